/**
 * Types the Chromium lookup: a path comes back, or it throws.
 */
export class ChromiumNotFoundError extends Error {}

export function findChromium(options?: {
  install?: boolean;
  env?: Record<string, string | undefined>;
}): string;
