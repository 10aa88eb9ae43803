// Data exports too large to mail wait in EXPORT_DIR behind a link that names the file, when the
// link expires and a signature over both made with a key derived from JWT_SECRET, so any server
// process can check it and nobody can make or stretch one. A file's name starts with its owner's
// id, so that the owner's account deletion takes their exports with it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../core/settings.js';

export type LinkSettings = Pick<
  Settings,
  'jwtSecret' | 'exportDir' | 'exportLinkHours' | 'publicUrl'
>;

const NAME_PATTERN = /^([1-9][0-9]{0,9})-[0-9a-f]{32}\.zip$/;

export const newExportName = (userId: number) => `${userId}-${randomBytes(16).toString('hex')}.zip`;

function signature(secret: string, name: string, expires: number): string {
  const key = createHmac('sha256', secret).update('data-export-links').digest();
  return createHmac('sha256', key).update(`${name}:${expires}`).digest('base64url');
}

/** The link to the export `name`, valid for EXPORT_LINK_TTL hours from `now`. */
export function exportLink(settings: LinkSettings, name: string, now = Date.now()) {
  const expires = Math.floor(now / 1000) + settings.exportLinkHours * 3600;
  const token = `${name.replace(/\.zip$/, '')}.${expires}.${signature(settings.jwtSecret, name, expires)}`;
  return {
    url: `${settings.publicUrl}/api/data-exports/${token}/`,
    expiresAt: new Date(expires * 1000),
  };
}

/**
 * The file a link's token names and the user it was made for, or null when the token is not one
 * of ours or has expired.
 */
export function exportFileOf(
  settings: LinkSettings,
  token: string,
  now = Date.now(),
): { file: string; ownerId: number } | null {
  const [id, expiresText, given] = token.split('.');
  const name = `${id}.zip`;
  const owner = NAME_PATTERN.exec(name);
  const expires = Number(expiresText);
  if (owner === null || !Number.isInteger(expires) || given === undefined) return null;
  const expected = Buffer.from(signature(settings.jwtSecret, name, expires));
  const presented = Buffer.from(given);
  if (presented.length !== expected.length || !timingSafeEqual(presented, expected)) return null;
  if (expires * 1000 <= now) return null;
  return { file: path.join(settings.exportDir, name), ownerId: Number(owner[1]) };
}

/** Removes every export of the user. */
export async function removeUserExports(settings: LinkSettings, userId: number): Promise<void> {
  const names = await readdir(settings.exportDir).catch(() => [] as string[]);
  for (const name of names) {
    if (NAME_PATTERN.exec(name)?.[1] === String(userId)) {
      await rm(path.join(settings.exportDir, name), { force: true });
    }
  }
}

/** Removes the exports whose links have all expired. */
export async function removeExpiredExports(
  settings: LinkSettings,
  now = Date.now(),
): Promise<void> {
  const names = await readdir(settings.exportDir).catch(() => [] as string[]);
  for (const name of names.filter((entry) => NAME_PATTERN.test(entry))) {
    const file = path.join(settings.exportDir, name);
    const written = await stat(file).then(
      (stats) => stats.mtimeMs,
      () => now,
    );
    if (written + settings.exportLinkHours * 3600 * 1000 < now) await rm(file, { force: true });
  }
}
