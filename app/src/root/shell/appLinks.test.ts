import { describe, expect, it } from 'vitest';
import { appLinkPath } from './appLinks';

describe('appLinkPath', () => {
  it.each([
    ['https://zorteba.eus/zorteba/42', '/zorteba/42'],
    ['https://www.zorteba.eus/erabiltzaileak/7', '/erabiltzaileak/7'],
    ['https://zorteba.eus/profila?tab=tab1', '/profila?tab=tab1'],
    ['https://zorteba.eus/', '/'],
    // The last occurrence of the suffix counts.
    ['https://zorteba.eus/flatpage/kaixo.eus/bai', '/bai'],
    // A shared climb's public address opens the climb's page.
    ['https://zorteba.eus/igoera/57', '/igoerak/57'],
    ['https://www.zorteba.eus/igoera/57/?utm=x', '/igoerak/57?utm=x'],
    ['https://zorteba.eus/igoerak/57', '/igoerak/57'],
    // Without the suffix the whole address is taken.
    ['zorteba://igoerak', 'zorteba://igoerak'],
  ])('opens %s at %s', (address, path) => {
    expect(appLinkPath(address, 'zorteba.eus')).toBe(path);
  });

  it.each([
    // The bare web domain leaves nothing to open.
    'https://zorteba.eus',
    'http://www.zorteba.eus',
    // Rooted remainders that the web view would take to another site.
    'https://zorteba.eus//elsewhere.example/x',
    'https://zorteba.eus/\\elsewhere.example',
    'https://zorteba.eus//',
  ])('opens nothing for %s', (address) => {
    expect(appLinkPath(address, 'zorteba.eus')).toBeNull();
  });

  it('takes the suffix from the configured domain', () => {
    expect(appLinkPath('https://app.zorteba.example.org/igoerak/5', 'zorteba.example.org')).toBe(
      '/igoerak/5',
    );
    expect(appLinkPath('https://zorteba.eus/igoerak/5', 'zorteba.example.org')).toBe(
      'https://zorteba.eus/igoerak/5',
    );
  });
});
