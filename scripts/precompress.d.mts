export const MIN_BYTES: number;

export interface Precompressed {
  /** The file's path relative to the folder. */
  file: string;
  raw: number;
  /** Bytes of the .br or .gz copy; null when that copy would not have been smaller. */
  br: number | null;
  gz: number | null;
}

export function precompress(dir: string): Promise<Precompressed[]>;
