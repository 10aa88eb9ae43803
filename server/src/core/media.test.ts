/*
 * Exercises the media store on a real folder, since what counts is what ends up on disk. Each test
 * gets a temporary folder of its own and a store over it, so an empty listing proves that a
 * refused picture left nothing behind. Pictures are mostly made on the spot with sharp and handed
 * over as Base64, and the stored files are found again through the addresses returned.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureBomb } from '../testing/pictureBombs.js';
import { HttpError } from './errors.js';
import { createMedia, decodeBase64 } from './media.js';
import type { Media, MediaSettings } from './media.js';

let dir: string;
let media: Media;

/**
 * The byte limit is low enough for a small picture of noise to pass it. Overrides are spread last,
 * so a test can replace any setting, as the pixel limit test does.
 */
const mediaIn = (mediaDir: string, overrides: Partial<MediaSettings> = {}) =>
  createMedia({
    mediaDir,
    publicUrl: 'https://zorteba.example',
    maxImageBytes: 200_000,
    maxImagePixels: 40_000_000,
    imageDecodeConcurrency: 2,
    ...overrides,
  });

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zorteba-media-'));
  media = mediaIn(dir);
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * Takes what follows `/media/` in an address as the file's path inside this test's folder.
 */
const fileOf = (url: string) => path.join(dir, url.split('/media/')[1]!);

/** A wide JPEG whose EXIF says "rotate 90°" and which carries GPS-like metadata. */
const phonePhoto = () =>
  sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#2266aa' } })
    .jpeg()
    .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'secret place' } } })
    .toBuffer();

describe('storing a picture', () => {
  it('stores four upright JPEG sizes without metadata', async () => {
    const stored = await media.storeImage((await phonePhoto()).toString('base64'));
    expect(Object.keys(stored.urls).sort()).toEqual(['big', 'display', 'large', 'thumbnail']);
    // A file is named by its key, a dash and its size; listing the keys later relies on that
    // pattern.
    expect(stored.urls.display).toBe(`https://zorteba.example/media/${stored.key}-display.jpg`);

    // The longest side of each size, in pixels. Once turned, the 2400 × 1200 picture is 1200 ×
    // 2400, so `large` is 800 × 1600 and `thumbnail` 100 × 200.
    const expected = { large: 1600, big: 1024, display: 600, thumbnail: 200 };
    for (const [size, side] of Object.entries(expected)) {
      const metadata = await sharp(fileOf(stored.urls[size as keyof typeof expected])).metadata();
      expect(metadata.format).toBe('jpeg');
      // Turned by the EXIF orientation: the wide picture now stands.
      expect({ size, width: metadata.width, height: metadata.height }).toEqual({
        size,
        width: side / 2,
        height: side,
      });
      // An orientation left on pixels that are already turned would make viewers turn them again,
      // and kept EXIF would publish whatever the phone wrote there.
      expect(metadata.exif).toBeUndefined();
      expect(metadata.orientation).toBeUndefined();
    }
  });

  it('does not enlarge a small picture', async () => {
    // Fully transparent, so this also takes a picture with an alpha channel through the conversion
    // to JPEG, which has none.
    const small = await sharp({
      create: { width: 120, height: 80, channels: 4, background: '#0000' },
    })
      .png()
      .toBuffer();
    const stored = await media.storeImage(small.toString('base64'));
    expect((await sharp(fileOf(stored.urls.large)).metadata()).width).toBe(120);
  });

  it('accepts a data: address prefix', async () => {
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    await expect(
      media.storeImage(`data:image/png;base64,${png.toString('base64')}`),
    ).resolves.toHaveProperty('key');
  });

  it.each([
    ['text that is no picture', Buffer.from('hello, this is not an image').toString('base64')],
    ['text that is not Base64', 'this is *not* base64!'],
    ['an empty text', ''],
    [
      'an SVG drawing',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>').toString(
        'base64',
      ),
    ],
  ])('refuses %s with 400 and stores nothing', async (_case, base64) => {
    await expect(media.storeImage(base64)).rejects.toMatchObject({ statusCode: 400 });
    // The catch counts a folder that cannot be read as empty.
    expect(await readdir(dir).catch(() => [])).toEqual([]);
  });

  it('refuses a picture larger than the size limit', async () => {
    // Random pixels hardly compress: 400 × 400 × 3 is 480 000 bytes raw, so the PNG stays above
    // the limit of 200 000, which is confirmed before the refusal is tested.
    const noisy = await sharp(randomBytes(400 * 400 * 3), {
      raw: { width: 400, height: 400, channels: 3 },
    })
      .png()
      .toBuffer();
    expect(noisy.length).toBeGreaterThan(200_000);
    // Turns the rejection into a value, so that its class and its message can both be checked; a
    // picture wrongly stored would fail the class check.
    const error = await media
      .storeImage(noisy.toString('base64'))
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toMatch(/larger than/);
  });

  it.each(['png', 'jpeg'] as const)(
    'refuses a %s that claims 16 000 × 16 000 pixels from its header, storing nothing',
    async (format) => {
      const bomb = await pictureBomb(format, 16_000, 16_000);
      // Far below the byte limit, so it is the pixel count that must refuse it: 16 000 × 16 000 is
      // 256 000 000, against 40 000 000 allowed.
      expect(bomb.length).toBeLessThan(1024);
      const error = await media
        .storeImage(bomb.toString('base64'))
        .catch((caught: unknown) => caught);
      expect(error).toMatchObject({
        statusCode: 400,
        message: 'base64_img is larger than 40 megapixels (this one has 16000 × 16000).',
      });
      expect(await readdir(dir).catch(() => [])).toEqual([]);
    },
  );

  // The limit itself is allowed: 100 × 100 is exactly 10 000 pixels, while 101 × 100 is 10 100.
  it.each([
    [100, 100, true],
    [101, 100, false],
  ])(
    'with a limit of 10 000 pixels, a %i × %i picture is stored: %s',
    async (width, height, stored) => {
      const limited = mediaIn(dir, { maxImagePixels: 10_000 });
      const png = await sharp({ create: { width, height, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
      // Left unawaited, because the two cases expect opposite outcomes of the same promise.
      const outcome = limited.storeImage(png.toString('base64'));
      if (stored) await expect(outcome).resolves.toHaveProperty('key');
      else await expect(outcome).rejects.toThrow('larger than 10000 pixels');
    },
  );

  it('deletes the files of a key and ignores a missing one', async () => {
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const stored = await media.storeImage(png.toString('base64'));
    await media.deleteImage(stored.key);
    expect(await readdir(dir)).toEqual([]);
    // Deleting a key again resolves, so a caller may repeat a removal without looking first. A key
    // that would climb out of the folder is rejected instead.
    await expect(media.deleteImage(stored.key)).resolves.toBeUndefined();
    await expect(media.deleteImage('../../etc/passwd')).rejects.toThrow();
  });
});

describe('listing stored keys', () => {
  it('gives each key once with its newest file time, and ignores files that are not ours', async () => {
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const { key } = await media.storeImage(png.toString('base64'));
    const files = (await readdir(dir)).filter((name) => name.startsWith(key));
    expect(files).toHaveLength(4);
    const times = [new Date('2026-01-01T00:00:00Z'), new Date('2026-01-02T00:00:00Z')];
    // The first file gets 1 January and the other three 2 January, as `Math.min(index, 1)` stops
    // at the second time. The key must come back once, with the later time.
    for (const [index, name] of files.entries()) {
      const time = times[Math.min(index, 1)]!;
      await utimes(path.join(dir, name), time, time);
    }
    await writeFile(path.join(dir, 'notes.txt'), 'kept by hand');
    // Has the shape of a stored file, 32 characters and a size, but `huge` is none of the four
    // sizes, so a key-like beginning is not enough to be listed.
    await writeFile(path.join(dir, `${'b'.repeat(32)}-huge.jpg`), 'not one of our sizes');

    expect(await media.listKeys()).toEqual([{ key, modifiedAt: times[1] }]);
  });

  it('finds nothing in a folder that does not exist yet', async () => {
    expect(await mediaIn(path.join(dir, 'missing')).listKeys()).toEqual([]);
  });
});

describe('decodeBase64', () => {
  it('decodes text with line breaks', () => {
    // The break falls between two groups of four characters: `aGVs` gives `hel` and `bG8=` gives
    // `lo`.
    expect(decodeBase64('aGVs\nbG8=', 100).toString()).toBe('hello');
  });
});
