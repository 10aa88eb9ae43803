export async function runBrowserBenchmarks() {}
