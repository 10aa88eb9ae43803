// Pictures sent as Base64 (`base64_img`): decoded, checked to be an image within MAX_IMAGE_BYTES,
// turned upright by their EXIF orientation, stripped of metadata (phone photos carry the GPS
// position) and stored as JPEG in four sizes under MEDIA_DIR, served at PUBLIC_URL/media/.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { badRequest } from './errors.js';
import type { Settings } from './settings.js';

/** Longest side in pixels of each stored size. */
export const IMAGE_SIZES = { large: 1600, big: 1024, display: 600, thumbnail: 200 } as const;
export type ImageSize = keyof typeof IMAGE_SIZES;
export type ImageUrls = Record<ImageSize, string>;

export interface StoredImage {
  /** Names the stored files; keep it to build the addresses again or to delete them. */
  key: string;
  urls: ImageUrls;
}

export interface Media {
  storeImage(base64: string): Promise<StoredImage>;
  urlsFor(key: string): ImageUrls;
  /** Removes the files of `key`; a missing file or a null key is not an error. */
  deleteImage(key: string | null | undefined): Promise<void>;
}

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif', 'avif']);
const KEY_PATTERN = /^[0-9a-f]{32}$/;
const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;

export function createMedia(
  settings: Pick<Settings, 'mediaDir' | 'publicUrl' | 'maxImageBytes'>,
): Media {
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
    async storeImage(base64) {
      const input = decodeBase64(base64, settings.maxImageBytes);
      const renditions = await renderSizes(input);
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

async function renderSizes(input: Buffer): Promise<Array<[ImageSize, Buffer]>> {
  try {
    const { format } = await sharp(input).metadata();
    if (format === undefined || !ACCEPTED_FORMATS.has(format))
      throw new Error(`format ${format ?? 'unknown'}`);
    const upright = sharp(input, { failOn: 'error' }).rotate().flatten({ background: '#ffffff' });
    return await Promise.all(
      (Object.entries(IMAGE_SIZES) as Array<[ImageSize, number]>).map(async ([size, side]) => {
        const data = await upright
          .clone()
          .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85 })
          .toBuffer();
        return [size, data] as [ImageSize, Buffer];
      }),
    );
  } catch {
    throw badRequest('base64_img is not a picture in a supported format.');
  }
}
