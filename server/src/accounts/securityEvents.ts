// Security events: one structured log line each (`security_event` names it), at warn for
// refusals and revocations, info otherwise. The details are ids and fixed reasons only, so a
// secret or a token cannot reach a line through them.
import type { FastifyBaseLogger } from 'fastify';

export type SecurityEvent =
  | 'sign-in'
  | 'sign-in-refused'
  | 'address-released'
  | 'renewal-refused'
  | 'refresh-reuse'
  | 'session-dropped'
  | 'logout'
  | 'account-deleted';

export interface SecurityEventDetails {
  /** The account concerned; for a refusal, the one the request named or reached, when known. */
  user_id?: number | null;
  session_id?: number;
  /** Sessions ended by the event besides `session_id`. */
  ended_sessions?: number[];
  provider?: string;
  reason?: string;
}

const WARNINGS: ReadonlySet<SecurityEvent> = new Set([
  'sign-in-refused',
  'renewal-refused',
  'refresh-reuse',
]);

export function logSecurityEvent(
  log: FastifyBaseLogger,
  event: SecurityEvent,
  details: SecurityEventDetails,
): void {
  const line = { security_event: event, ...details };
  if (WARNINGS.has(event)) log.warn(line, `security: ${event}`);
  else log.info(line, `security: ${event}`);
}
