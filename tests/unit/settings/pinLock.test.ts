import { beforeAll, describe, expect, it } from 'vitest';
import {
  PIN_ITERATIONS,
  type StoredPin,
  constantTimeEqual,
  hashPin,
  isValidPin,
  readStoredPin,
  retryDelayMs,
  staysOpen,
  verifyPin,
} from '../../../src/lock/pinLock';

describe('a PIN', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['0000', true],
    ['123', false],
    ['123456789', false],
    ['', false],
    ['12a4', false],
    [' 1234', false],
    ['1234\n', false],
    ['12.4', false],
    ['-123', false],
    ['١٢٣٤', false], // Arabic-Indic digits
    ['１２３４', false], // full-width digits
  ])('%j is valid: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});

describe('the stored PIN', () => {
  let stored: StoredPin;

  beforeAll(async () => {
    stored = await hashPin('0428');
  });

  it('keeps only a salted hash at the real count, never the PIN', async () => {
    expect(stored).toEqual({
      v: 1,
      salt: expect.any(String),
      iterations: PIN_ITERATIONS,
      hash: expect.any(String),
    });
    expect(JSON.stringify(stored)).not.toContain('0428');
    const again = await hashPin('0428');
    expect(again.salt).not.toBe(stored.salt);
    expect(again.hash).not.toBe(stored.hash);
  });

  it.each([
    ['0428', true],
    ['04280', false],
    ['0429', false],
    ['8240', false],
    ['428', false],
    ['', false],
  ])('%j unlocks: %s', async (pin, unlocks) => {
    expect(await verifyPin(pin, stored)).toBe(unlocks);
  });

  // Generous on purpose: it guards against a count raised far too high, not a tight budget.
  it('takes well under a second to check here', async () => {
    const start = performance.now();
    await verifyPin('0428', stored);
    expect(performance.now() - start).toBeLessThan(1000);
  });

  it('is refused for a PIN that is not 4 to 8 digits', async () => {
    await expect(hashPin('12')).rejects.toThrow(RangeError);
  });

  it('reads back as stored, through JSON as the store keeps it', () => {
    expect(readStoredPin(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  it.each<[string, (pin: StoredPin) => unknown]>([
    ['nothing', () => undefined],
    ['a text', () => '0428'],
    ['another version', (p) => ({ ...p, v: 2 })],
    ['a missing hash', ({ v, salt, iterations }) => ({ v, salt, iterations })],
    ['a count as text', (p) => ({ ...p, iterations: String(p.iterations) })],
    ['an absurd count', (p) => ({ ...p, iterations: 1e9 })],
    ['a trivial count', (p) => ({ ...p, iterations: 1 })],
    ['a short salt', (p) => ({ ...p, salt: btoa('12345678') })],
    ['a hash that is not base64', (p) => ({ ...p, hash: p.hash.replace(/^./, '!') })],
    ['a cut hash', (p) => ({ ...p, hash: p.hash.slice(0, 20) })],
  ])('reads %s as null', (_name, damage) => {
    expect(readStoredPin(damage(stored))).toBeNull();
  });
});

describe('comparing hashes', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    [bytes(), bytes(), true],
    [bytes(1, 2, 3), bytes(1, 2, 3), true],
    [bytes(1, 2, 3), bytes(0, 2, 3), false],
    [bytes(1, 2, 3), bytes(1, 2, 4), false],
    [bytes(0x80), bytes(0x00), false],
    [bytes(1, 2, 3), bytes(1, 2), false],
    [bytes(1, 2), bytes(1, 2, 3), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(constantTimeEqual(a, b)).toBe(equal);
  });
});

describe('the wait after wrong PINs', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 0],
    [4, 1000],
    [5, 2000],
    [6, 4000],
    [12, 256_000],
    [13, 300_000],
    [1000, 300_000],
    [Infinity, 300_000],
    [-1, 0],
    [NaN, 0],
  ])('after %s wrong tries is %s ms', (tries, delay) => {
    expect(retryDelayMs(tries)).toBe(delay);
  });
});

describe('opening without the PIN', () => {
  const minute = 60_000;
  const openedAt = Date.UTC(2026, 2, 14, 9, 0);

  it.each<[string, 0 | 1 | 5 | 15, boolean, number | null, number]>([
    ['nothing proves it was open', 15, false, null, 0],
    ['"at once", back at once', 0, false, openedAt, 0],
    ['back just under a minute later', 1, true, openedAt, minute - 1],
    ['back a minute later', 1, false, openedAt, minute],
    ['back 4 minutes later', 5, true, openedAt, 4 * minute],
    ['back 5 minutes later', 5, false, openedAt, 5 * minute],
    ['back 14 minutes later', 15, true, openedAt, 14 * minute],
    ['back 15 minutes later', 15, false, openedAt, 15 * minute],
    ['back after the clock was set back', 15, false, openedAt, -minute],
    ['seen open at a damaged time', 15, false, NaN, 0],
  ])('%s, locking after %s min: open %s', (_name, after, open, seen, away) => {
    expect(staysOpen(seen, openedAt + away, after)).toBe(open);
  });
});
