import { describe, expect, it } from 'vitest';
import { deviceMarks } from '../../../src/App';
import { languageOf } from '../../../src/lib/DeviceHelper';

describe('start-up', () => {
  it.each([
    ['de-ES', 'es'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
  ])("settles the web view's language %s as %s", (preferred, language) => {
    expect(languageOf(preferred)).toBe(language);
  });

  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 7_0_4 like Mac OS X) AppleWebKit/537.51.1 Mobile/11B554a';
  it.each([
    [IPAD, IPAD, ['iPhone', 'iOS7']],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X)',
      '5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X)',
      ['iPhone', 'iOS10'],
    ],
    ['Mozilla/5.0 (IPOD touch)', 'no version here', ['iPhone']],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36', '5.0 (Linux; Android 14)', []],
  ])('marks the device of %s', (userAgent, version, marks) => {
    expect(deviceMarks(userAgent, version)).toEqual(marks);
  });
});
