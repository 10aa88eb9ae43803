/*
 * Runs the browser share against a stubbed `navigator` and checks both the outcome and what
 * reached the clipboard. The adapter is made once, but it reads `navigator` at each share, so a
 * stub set later still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShare, type ShareContent } from './share';

const web = createShare({ native: false, os: 'web' });
const climb: ShareContent = {
  title: 'Zorteba',
  text: 'Txindoki (1346) igo dut! Larraitz (Gipuzkoa). #zorteba',
  url: 'https://zorteba.example/igoera/57',
};

/** A browser without a share sheet whose clipboard writes as `write` does, or has no clipboard. */
function browserWithout(write?: (text: string) => Promise<void>) {
  const written: string[] = [];
  const clipboard = write && {
    // The text is recorded only after `write` resolves, so a refused write leaves the list empty.
    writeText: (text: string) => write(text).then(() => void written.push(text)),
  };
  // With no `share` function here, the adapter goes on to the clipboard; without `write`,
  // `clipboard` is undefined.
  vi.stubGlobal('navigator', { clipboard });
  return written;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sharing in a browser without a share sheet', () => {
  it('copies the link alone', async () => {
    const written = browserWithout(() => Promise.resolve());
    expect(await web.share(climb)).toBe('copied');
    expect(written).toEqual([climb.url]);
  });

  it.each([
    ['no clipboard (a page without a secure origin)', undefined],
    [
      'a clipboard that refuses to write',
      () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    ],
  ])('reports the link not copied with %s', async (_case, write) => {
    const written = browserWithout(write);
    expect(await web.share(climb)).toBe('not-copied');
    expect(written).toEqual([]);
  });
});
