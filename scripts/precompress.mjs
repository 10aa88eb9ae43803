// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of a built app, at
// the highest levels, so that the server sends those as they are instead of compressing the same
// files again for every request. The app's build runs it after Vite:
//
//   node scripts/precompress.mjs app/dist
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Texts that compress; pictures and fonts already are. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml|geojson|wasm)$/i;
/** Below this the server sends a file as it is (its threshold for compressing answers). */
export const MIN_BYTES = 1024;

async function filesBelow(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Compresses every compressible file of at least MIN_BYTES under `dir`; a copy that would not be
 * smaller than its file is not written. Returns the sizes of what was written.
 */
export async function precompress(dir) {
  const files = await filesBelow(dir);
  const written = await Promise.all(
    files.map(async (file) => {
      const raw = await readFile(file);
      if (raw.length < MIN_BYTES) return null;
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipped(raw, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const sizes = { file: path.relative(dir, file), raw: raw.length, br: null, gz: null };
      if (br.length < raw.length) {
        await writeFile(`${file}.br`, br);
        sizes.br = br.length;
      }
      if (gz.length < raw.length) {
        await writeFile(`${file}.gz`, gz);
        sizes.gz = gz.length;
      }
      return sizes;
    }),
  );
  return written.filter((sizes) => sizes !== null);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <built app folder>');
    process.exit(2);
  }
  const started = performance.now();
  const written = await precompress(path.resolve(dir));
  const total = (key) => written.reduce((sum, sizes) => sum + (sizes[key] ?? 0), 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `precompressed ${written.length} files in ${Math.round(performance.now() - started)} ms: ` +
      `${kb(total('raw'))} → brotli ${kb(total('br'))}, gzip ${kb(total('gz'))}`,
  );
}
