// Summit positions arrive as numbers or decimal texts; every use converts them the same way.

/** A coordinate as a number; anything that is not a number or a decimal text gives NaN. */
export function toCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
