import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../../src/lib/base64';

describe('base64', () => {
  it.each([0, 1, 2, 3, 0x8000 + 1])('reads back %i bytes as written, across chunks', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each([
    ['unpadded', 'QQ'],
    ['a character outside the alphabet', 'QQ!='],
    ['a line break', 'QUFB\nQUFB'],
    ['padding in the middle', 'QQ==QUFB'],
    ['URL-safe letters', 'a-_b'],
  ])('reads %s as nothing rather than a guess', (_case, text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});
