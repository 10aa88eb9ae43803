// Files under VAR_DIR that several server processes must agree on (secrets, signing keys).
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Returns the content of `file`, creating it with `create()` when it does not exist yet.
 * The new content is written to a private temporary file and linked into place, so a process
 * that loses the race reads the winner's complete file, never a half-written one.
 */
export function readOrCreateOnce(file: string, create: () => string): string {
  mkdirSync(path.dirname(file), { recursive: true });
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(temporary, create(), { flag: 'wx', mode: 0o600 });
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temporary);
  }
  return readFileSync(file, 'utf8');
}
