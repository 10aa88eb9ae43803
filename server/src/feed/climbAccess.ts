// Who may do what with a climb: anyone its owner shares with may read it, its comments and like
// it; only its owner may change or delete it.
import { requireShared } from '../community/privacy.js';
import type { Db } from '../core/database.js';
import { forbidden, notFound } from '../core/errors.js';
import { findClimbOwner } from './climbings.repository.js';

const missing = () => notFound('Climb not found.');

/** 404 for a climb that does not exist, 403 for one the viewer may not see. */
export async function requireVisibleClimb(db: Db, climbId: number, viewerId: number) {
  const owner = await findClimbOwner(db, climbId);
  if (owner === undefined) throw missing();
  requireShared(owner, viewerId);
}

/** 404 for a climb that does not exist, 403 for another user's. */
export async function requireOwnClimb(db: Db, climbId: number, userId: number) {
  const owner = await findClimbOwner(db, climbId);
  if (owner === undefined) throw missing();
  if (owner.id !== userId) throw forbidden('Only the climber may change this climb.');
}
