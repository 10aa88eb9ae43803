// How a burst of picture uploads affects the rest of the API. Two plain requests are timed over
// HTTP, one after another, while nothing else runs (the baseline) and while 16 uploads arrive at
// once: the user record (GET /api/users/:id/, answered from the database) and a stored photo
// (GET /media/…, read from disk on libuv's worker threads, which decodes also use). The bursts:
// picture bombs refused by their header, real 16 000 × 16 000 pictures with the pixel limit
// lifted, and phone photos with the decode queue at its default of 2 and opened wide to 16.
// Prints medians and 95th percentiles; asserts nothing.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { buildTestServer, pictureBomb, signIn, type Settings } from '@zorteba/server/testing';

const BURST = 16;
const PLAIN_REQUESTS = 100;

interface Row {
  label: string;
  record: number[];
  media: number[];
  burstMs: number | null;
  refused: number;
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;

async function timed(url: string, headers: Record<string, string>): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
}

async function measure(
  label: string,
  overrides: Partial<Settings>,
  picture: string | null,
): Promise<Row> {
  const app = await buildTestServer(overrides);
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const who = await signIn(app, { email: 'bench@example.org', name: 'Bench' });
    // Uploads of another user, so that the photo timed here stays in place.
    const uploader = await signIn(app, { email: 'uploader@example.org', name: 'Uploader' });
    const small = await sharp({
      create: { width: 600, height: 400, channels: 3, background: '#3a7' },
    })
      .jpeg()
      .toBuffer();
    await app.inject({
      method: 'PUT',
      url: `/api/users/${who.user.id}/`,
      headers: who.auth,
      payload: { base64_img: small.toString('base64') },
    });
    const mediaUrl = (await app.inject({ url: `/api/users/${who.user.id}/`, headers: who.auth }))
      .json<{ photo_url: string }>()
      .photo_url.replace(app.settings.publicUrl, origin);

    const row: Row = { label, record: [], media: [], burstMs: null, refused: 0 };
    let done = picture === null;
    const burst = (async () => {
      if (picture === null) return;
      const started = performance.now();
      const statuses = await Promise.all(
        Array.from({ length: BURST }, () =>
          fetch(`${origin}/api/users/${uploader.user.id}/`, {
            method: 'PUT',
            headers: { ...uploader.auth, 'content-type': 'application/json' },
            body: JSON.stringify({ base64_img: picture }),
          }).then((response) => response.status),
        ),
      );
      row.burstMs = performance.now() - started;
      row.refused = statuses.filter((status) => status === 400).length;
      done = true;
    })();
    while (row.record.length < PLAIN_REQUESTS || !done) {
      row.record.push(await timed(`${origin}/api/users/${who.user.id}/`, who.auth));
      row.media.push(await timed(mediaUrl, {}));
    }
    await burst;
    row.record.sort((a, b) => a - b);
    row.media.sort((a, b) => a - b);
    return row;
  } finally {
    await app.close();
  }
}

export async function runPictureBurstBenchmarks(): Promise<void> {
  const crafted = (await pictureBomb('jpeg', 16_000, 16_000)).toString('base64');
  const real = (
    await sharp({ create: { width: 16_000, height: 16_000, channels: 3, background: '#fff' } })
      .greyscale()
      .png({ compressionLevel: 9 })
      .toBuffer()
  ).toString('base64');
  // A noisy 12-megapixel photo, as a phone takes them (the noise keeps the JPEG large).
  const photo = (
    await sharp(randomBytes(4000 * 3000 * 3), { raw: { width: 4000, height: 3000, channels: 3 } })
      .jpeg({ quality: 70 })
      .toBuffer()
  ).toString('base64');
  const kib = (base64: string) => {
    const bytes = Math.floor((base64.length * 3) / 4);
    return bytes < 10_240 ? `${bytes} B` : `${Math.round(bytes / 1024)} KiB`;
  };

  const rows = [
    await measure('nothing else (baseline)', {}, null),
    await measure(`${BURST} bombs, header refused`, {}, crafted),
    await measure(`${BURST} 16k × 16k, no pixel limit`, { maxImagePixels: 1_000_000_000 }, real),
    await measure(`${BURST} photos, decode queue 2`, {}, photo),
    await measure(
      `${BURST} photos, decode queue ${BURST}`,
      { imageDecodeConcurrency: BURST },
      photo,
    ),
  ];
  console.log(
    `\nPlain requests during a burst of ${BURST} uploads (ms; crafted bomb ${kib(crafted)},` +
      ` 16k × 16k PNG ${kib(real)}, 4000 × 3000 photo ${kib(photo)}):`,
  );
  const [baseline] = rows;
  const ratio = (value: number, base: number) => `${(value / base).toFixed(1)}×`;
  console.log(
    `${'while'.padEnd(34)} ${'record p50'.padStart(10)} ${'p95'.padStart(7)} ${'media p50'.padStart(10)} ${'p95'.padStart(7)}  ${'vs baseline p95'.padStart(15)}  burst took`,
  );
  for (const row of rows) {
    const [recordP95, mediaP95] = [percentile(row.record, 0.95), percentile(row.media, 0.95)];
    const versus = `${ratio(recordP95, percentile(baseline!.record, 0.95))} / ${ratio(mediaP95, percentile(baseline!.media, 0.95))}`;
    const took =
      row.burstMs === null ? '-' : `${Math.round(row.burstMs)} ms (${row.refused} refused)`;
    console.log(
      `${row.label.padEnd(34)} ${percentile(row.record, 0.5).toFixed(2).padStart(10)} ${recordP95.toFixed(2).padStart(7)} ${percentile(row.media, 0.5).toFixed(2).padStart(10)} ${mediaP95.toFixed(2).padStart(7)}  ${versus.padStart(15)}  ${took}`,
    );
  }
}
