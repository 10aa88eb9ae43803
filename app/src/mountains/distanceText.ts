// The distance shown on mountain cards, the mountain page and the add-climb form.

/**
 * Metres up to 0.15 km (the certification radius), kilometres with two decimals beyond it, and no
 * text at all when the distance is unknown or zero.
 */
export function distanceText(km: number | null | undefined): string | undefined {
  if (km === null || km === undefined || km === 0 || !Number.isFinite(km)) return undefined;
  if (km <= 0.15) return `${Math.round(km * 1000)} m`;
  return `${Math.round(km * 100) / 100} km`;
}
