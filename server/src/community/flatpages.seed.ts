// Fills the information pages on first start from data/pages: pages.json names each page's slug
// and title, and <slug>.html holds its content.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Seed } from '../core/fastify.js';
import { repositoryRoot } from '../core/settings.js';
import { insertFlatpagesIfEmpty } from './flatpages.repository.js';
import type { FlatpageSource } from './flatpages.repository.js';

export const defaultPagesDir = path.join(repositoryRoot, 'data', 'pages');

const SLUG = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/** Reads the shipped pages; a malformed list or a missing file stops the start with its name. */
export async function readShippedPages(dir: string = defaultPagesDir): Promise<FlatpageSource[]> {
  const listFile = path.join(dir, 'pages.json');
  const list: unknown = JSON.parse(await readFile(listFile, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${listFile} must hold a list of { slug, title }`);
  return Promise.all(
    list.map(async (entry: unknown) => {
      const { slug, title } = (entry ?? {}) as { slug?: unknown; title?: unknown };
      if (typeof slug !== 'string' || !SLUG.test(slug) || typeof title !== 'string') {
        throw new Error(`${listFile} holds an entry without a valid slug and title`);
      }
      // The slug pattern keeps the file name inside the pages folder.
      const content = await readFile(path.join(dir, `${slug}.html`), 'utf8');
      return { slug, title, content };
    }),
  );
}

export function flatpagesSeed(dir: string = defaultPagesDir): Seed {
  return async (db, _settings, log) => {
    const pages = await readShippedPages(dir);
    if (await insertFlatpagesIfEmpty(db, pages)) {
      log.info({ pages: pages.length }, 'information pages seeded');
    }
  };
}
