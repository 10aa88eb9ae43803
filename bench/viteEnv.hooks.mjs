// Module hooks for running the app's modules under plain Node: Vite fills `import.meta.env` at
// build time, so here it becomes the values of a production build.
const ENV = JSON.stringify({
  MODE: 'production',
  PROD: true,
  DEV: false,
  SSR: false,
  BASE_URL: '/',
});

export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/app/src/') || result.source === undefined || result.source === null) {
    return result;
  }
  const source =
    typeof result.source === 'string' ? result.source : Buffer.from(result.source).toString('utf8');
  if (!source.includes('import.meta.env')) return result;
  return { ...result, source: source.replaceAll('import.meta.env', `(${ENV})`) };
}
