import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileFor } from '../../../sim/previewPlugin';

describe('the simulator preview', () => {
  const root = resolve('/srv/dist-sim');
  it.each([
    ['/', '/srv/dist-sim/index.html'],
    ['', '/srv/dist-sim/index.html'],
    ['/app.html', '/srv/dist-sim/app.html'],
    ['/photos/dusk.svg', '/srv/dist-sim/photos/dusk.svg'],
    ['/assets/a%20b.js', '/srv/dist-sim/assets/a b.js'],
    ['/assets/../app.html', '/srv/dist-sim/app.html'],
    ['/../package.json', null],
    ['/..%2f..%2fetc/passwd', null],
    ['/%2e%2e/package.json', null],
    ['/..\\package.json', null],
    ['/a%00.html', null],
    ['/%ZZ', null],
  ])('serves %j from %j', (path, file) => {
    expect(fileFor(root, path)).toBe(file);
  });
});
