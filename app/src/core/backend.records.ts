// Records shared by every domain's backend calls.

/** What a failed call reports; kept as is in a slice's `error`. Never carries a credential. */
export interface Failure {
  /** HTTP status, when a response came. */
  status?: number;
  /** Response body, when a response came. */
  body?: unknown;
  /** The request that failed (no headers: they would carry the token). */
  request?: { method: string; url: string };
  /** What went wrong when no response came, or when the failure is not a request's. */
  message?: string;
}

/** The backend's page envelope. */
export interface PagedList<T> {
  count: number;
  /** Absolute address of the next page, or null (the empty text before a first fetch). */
  next: string | null;
  previous: string | null;
  results: T;
}

export function isFailure(value: unknown): value is Failure {
  if (value === null || typeof value !== 'object' || value instanceof Error) return false;
  const record = value as Record<string, unknown>;
  return 'request' in record || 'status' in record || 'message' in record;
}

/** Any thrown value as a plain, serialisable failure record. */
export function toFailure(reason: unknown): Failure {
  if (isFailure(reason)) return reason;
  if (reason instanceof Error) return { message: `${reason.name}: ${reason.message}` };
  return { message: String(reason) };
}
