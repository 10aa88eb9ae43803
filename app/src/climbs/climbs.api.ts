// Client function of the climbs endpoint: a new climb, with the key that makes a repeat harmless.
import { bodyOf, type BackendClient } from '../core/backendClient';
import type { NewClimbBody, StoredClimbRecord } from './climbs.records';

export const sendClimb = (client: BackendClient, body: NewClimbBody, idempotencyKey: string) =>
  client
    .post<StoredClimbRecord>('/climbings/', body, {
      headers: { 'Idempotency-Key': idempotencyKey },
    })
    .then(bodyOf);
