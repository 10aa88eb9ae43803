// The zip of everything the server keeps about one user: each domain's records of theirs as JSON
// files (see UserDataSection) and each of their pictures in its largest stored size.
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ZipFile } from 'yazl';
import type { Db } from '../core/database.js';
import type { UserDataSection } from '../core/fastify.js';
import type { Media } from '../core/media.js';

export interface ExportSources {
  db: Db;
  media: Pick<Media, 'readImage'>;
  sections: readonly UserDataSection[];
}

/**
 * Writes the user's export to `file`. A photo whose file is missing is left out and named in the
 * readme; any other failure leaves no file behind.
 */
export async function writeDataExport(
  { db, media, sections }: ExportSources,
  userId: number,
  file: string,
): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const zip = new ZipFile();
  const written = pipeline(zip.outputStream, createWriteStream(file, { flags: 'wx' }));
  // A failure to write is seen at the end, once everything has been added.
  written.catch(() => undefined);
  try {
    const files: string[] = [];
    const missing: string[] = [];
    for (const section of sections) {
      const { records, photos } = await section(db, userId);
      for (const [name, value] of Object.entries(records)) {
        zip.addBuffer(Buffer.from(`${JSON.stringify(value, null, 2)}\n`), `${name}.json`);
        files.push(`${name}.json`);
      }
      for (const photo of photos) {
        const name = `photos/${photo.name}.jpg`;
        const image = await media.readImage(photo.key, 'large').catch((error: unknown) => {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
          throw error;
        });
        if (image === null) {
          missing.push(name);
          continue;
        }
        zip.addBuffer(image, name);
        files.push(name);
      }
    }
    zip.addBuffer(Buffer.from(readme(files, missing)), 'IRAKURRI.txt');
    zip.end();
    await written;
  } catch (error) {
    (zip.outputStream as Readable).destroy();
    await written.catch(() => undefined);
    await rm(file, { force: true });
    throw error;
  }
}

function readme(files: string[], missing: string[]): string {
  return [
    'Zorteban gordetzen ditugun zure datu guztiak.',
    'Erregistroak JSON fitxategietan daude, eta zure argazkiak photos/ karpetan, tamainarik handienean.',
    '',
    ...files,
    '',
    ...(missing.length === 0
      ? []
      : ['Argazki hauek ez ditugu aurkitu, eta ez daude hemen:', '', ...missing, '']),
  ].join('\n');
}
