// Pictures sent as Base64 (`base64_img`): decoded, checked to be an image within MAX_IMAGE_BYTES
// and MAX_IMAGE_PIXELS, turned upright by their EXIF orientation, stripped of metadata (phone
// photos carry the GPS position) and stored as JPEG in four sizes under MEDIA_DIR, served at
// PUBLIC_URL/media/. At most IMAGE_DECODE_CONCURRENCY pictures are decoded at once.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { badRequest } from './errors.js';
import type { Settings } from './settings.js';
import { createTaskQueue } from './taskQueue.js';

/** Longest side in pixels of each stored size. */
export const IMAGE_SIZES = { large: 1600, big: 1024, display: 600, thumbnail: 200 } as const;
export type ImageSize = keyof typeof IMAGE_SIZES;
export type ImageUrls = Record<ImageSize, string>;

export interface StoredImage {
  /** Names the stored files; keep it to build the addresses again or to delete them. */
  key: string;
  urls: ImageUrls;
}

export interface StoredKey {
  key: string;
  /** When the newest of its files was last written. */
  modifiedAt: Date;
}

export interface Media {
  storeImage(base64: string): Promise<StoredImage>;
  urlsFor(key: string): ImageUrls;
  /** The stored file of `key` in `size` (a data export copies them). */
  readImage(key: string, size: ImageSize): Promise<Buffer>;
  /** Removes the files of `key`; a missing file or a null key is not an error. */
  deleteImage(key: string | null | undefined): Promise<void>;
  /** Every key that has files in storage, whether or not a record names it. */
  listKeys(): Promise<StoredKey[]>;
}

export type MediaSettings = Pick<
  Settings,
  'mediaDir' | 'publicUrl' | 'maxImageBytes' | 'maxImagePixels' | 'imageDecodeConcurrency'
>;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif', 'avif']);
const KEY_PATTERN = /^[0-9a-f]{32}$/;
const FILE_PATTERN = new RegExp(`^([0-9a-f]{32})-(?:${Object.keys(IMAGE_SIZES).join('|')})\\.jpg$`);
const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;

export function createMedia(settings: MediaSettings): Media {
  const decodes = createTaskQueue(settings.imageDecodeConcurrency);
  const fileName = (key: string, size: ImageSize) => `${key}-${size}.jpg`;
  const urlsFor = (key: string): ImageUrls => {
    const entries = Object.keys(IMAGE_SIZES).map((size) => [
      size,
      `${settings.publicUrl}/media/${fileName(key, size as ImageSize)}`,
    ]);
    return Object.fromEntries(entries) as ImageUrls;
  };

  return {
    urlsFor,
    async readImage(key, size) {
      if (!KEY_PATTERN.test(key)) throw new Error(`Not a media key: ${key}`);
      return readFile(path.join(settings.mediaDir, fileName(key, size)));
    },
    async storeImage(base64) {
      const input = decodeBase64(base64, settings.maxImageBytes);
      // The header is read outside the queue: a picture bomb is refused at once, even while
      // ordinary pictures wait for their turn.
      await checkHeader(input, settings.maxImagePixels);
      const renditions = await decodes.run(() => renderSizes(input, settings.maxImagePixels));
      const key = randomBytes(16).toString('hex');
      await mkdir(settings.mediaDir, { recursive: true });
      try {
        for (const [size, data] of renditions) {
          await writeFile(path.join(settings.mediaDir, fileName(key, size)), data, { flag: 'wx' });
        }
      } catch (error) {
        await removeFiles(settings.mediaDir, key, fileName);
        throw error;
      }
      return { key, urls: urlsFor(key) };
    },
    async deleteImage(key) {
      if (key === null || key === undefined || key === '') return;
      if (!KEY_PATTERN.test(key)) throw new Error(`Not a media key: ${key}`);
      await removeFiles(settings.mediaDir, key, fileName);
    },
    async listKeys() {
      const names = await readdir(settings.mediaDir).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return [];
        throw error;
      });
      const newest = new Map<string, number>();
      for (const name of names) {
        const key = FILE_PATTERN.exec(name)?.[1];
        if (key === undefined) continue;
        const modified = await stat(path.join(settings.mediaDir, name)).then(
          (stats) => stats.mtimeMs,
          // Removed since the listing: its other files, if any, still count.
          () => undefined,
        );
        if (modified !== undefined) newest.set(key, Math.max(newest.get(key) ?? 0, modified));
      }
      return [...newest].map(([key, modified]) => ({ key, modifiedAt: new Date(modified) }));
    },
  };
}

async function removeFiles(
  dir: string,
  key: string,
  fileName: (key: string, size: ImageSize) => string,
) {
  await Promise.all(
    (Object.keys(IMAGE_SIZES) as ImageSize[]).map((size) =>
      rm(path.join(dir, fileName(key, size)), { force: true }),
    ),
  );
}

export function decodeBase64(text: string, maxBytes: number): Buffer {
  // Tolerate a data: URL prefix and line breaks, which some encoders add.
  const body = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (body === '' || body.length % 4 === 1 || !BASE64_PATTERN.test(body)) {
    throw badRequest('base64_img is not valid Base64 text.');
  }
  if (Math.floor((body.length * 3) / 4) - 2 > maxBytes) throw tooLarge(maxBytes);
  const data = Buffer.from(body, 'base64');
  if (data.length > maxBytes) throw tooLarge(maxBytes);
  return data;
}

function tooLarge(maxBytes: number) {
  return badRequest(`base64_img is larger than ${Math.floor(maxBytes / 1024)} KiB.`);
}

function tooManyPixels(maxPixels: number, width?: number, height?: number) {
  const given = width && height ? ` (this one has ${width} × ${height})` : '';
  const limit =
    maxPixels >= 1_000_000
      ? `${Math.floor(maxPixels / 1_000_000)} megapixels`
      : `${maxPixels} pixels`;
  return badRequest(`base64_img is larger than ${limit}${given}.`);
}

const notAPicture = () => badRequest('base64_img is not a picture in a supported format.');

/** Reads only the header: the format and the size the picture claims, before any pixel is decoded. */
async function checkHeader(input: Buffer, maxPixels: number): Promise<void> {
  const metadata = await sharp(input)
    .metadata()
    .catch(() => {
      throw notAPicture();
    });
  const { format, width, height, pageHeight } = metadata;
  if (!ACCEPTED_FORMATS.has(format)) throw notAPicture();
  // Only the first page of an animation is decoded.
  if (width * (pageHeight ?? height) > maxPixels) throw tooManyPixels(maxPixels, width, height);
}

/**
 * Decodes the picture once, upright and at most the largest stored size, then encodes each size
 * from that one in turn: a picture holds one worker thread at a time, never four.
 */
async function renderSizes(input: Buffer, maxPixels: number): Promise<Array<[ImageSize, Buffer]>> {
  const inside = (side: number) =>
    ({ width: side, height: side, fit: 'inside', withoutEnlargement: true }) as const;
  try {
    // limitInputPixels guards again, in case a format's header understates what its data holds.
    const upright = await sharp(input, { failOn: 'error', limitInputPixels: maxPixels })
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(inside(IMAGE_SIZES.large))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const { width, height, channels } = upright.info;
    const renditions: Array<[ImageSize, Buffer]> = [];
    for (const [size, side] of Object.entries(IMAGE_SIZES) as Array<[ImageSize, number]>) {
      const data = await sharp(upright.data, { raw: { width, height, channels } })
        .resize(inside(side))
        .jpeg({ quality: 85 })
        .toBuffer();
      renditions.push([size, data]);
    }
    return renditions;
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) {
      throw tooManyPixels(maxPixels);
    }
    throw notAPicture();
  }
}
