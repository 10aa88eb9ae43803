// The zip of everything the server keeps about one user: each domain's records of theirs as JSON
// files (see UserDataSection) and each of their pictures in its largest stored size.
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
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

/** Writes the user's export to `file`. */
export async function writeDataExport(
  { db, media, sections }: ExportSources,
  userId: number,
  file: string,
): Promise<void> {
  const zip = new ZipFile();
  const written = mkdir(path.dirname(file), { recursive: true }).then(() =>
    pipeline(zip.outputStream, createWriteStream(file, { flags: 'wx' })),
  );
  const files: string[] = [];
  for (const section of sections) {
    const { records, photos } = await section(db, userId);
    for (const [name, value] of Object.entries(records)) {
      zip.addBuffer(Buffer.from(`${JSON.stringify(value, null, 2)}\n`), `${name}.json`);
      files.push(`${name}.json`);
    }
    for (const photo of photos) {
      zip.addBuffer(await media.readImage(photo.key, 'large'), `photos/${photo.name}.jpg`);
      files.push(`photos/${photo.name}.jpg`);
    }
  }
  zip.addBuffer(Buffer.from(readme(files)), 'IRAKURRI.txt');
  zip.end();
  await written;
}

function readme(files: string[]): string {
  return [
    'Zorteban gordetzen ditugun zure datu guztiak.',
    'Erregistroak JSON fitxategietan daude, eta zure argazkiak photos/ karpetan, tamainarik handienean.',
    '',
    ...files,
    '',
  ].join('\n');
}
