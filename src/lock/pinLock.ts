import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { MAX_WAIT_MS, type LockAfterMinutes } from '../store/records/lockData';

// The optional lock's PIN and timing rules. Pure apart from Web Crypto; the caller stores the
// hash, counts the wrong tries and keeps the clock.

/**
 * Keeps a check well under a second on a mid-range phone. A 4 to 8 digit PIN has at most 10^8
 * values, so no count would stop a search by someone who could read the store (which holds the
 * plan itself); the hash keeps the PIN, often reused elsewhere, out of the clear, and the
 * growing delay is what limits guessing at the lock screen.
 */
export const PIN_ITERATIONS = 210_000;

const MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 2_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

const FREE_TRIES = 3;
const FIRST_DELAY_MS = 1000;

export { LOCK_AFTER_MINUTES } from '../store/records/lockData';
export type { LockAfterMinutes };

export interface StoredPin {
  v: 1;
  /** Base64 of 16 random bytes. */
  salt: string;
  iterations: number;
  /** Base64 of the 32-byte PBKDF2-SHA-256 result. */
  hash: string;
}

export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  crypto: Crypto,
): Promise<Uint8Array> {
  const subtle = crypto.subtle;
  const key = await subtle.importKey('raw', new Uint8Array(new TextEncoder().encode(pin)), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Throws a RangeError for a PIN that isValidPin refuses. */
export async function hashPin(pin: string, crypto: Crypto = globalThis.crypto): Promise<StoredPin> {
  if (!isValidPin(pin)) throw new RangeError('a PIN is 4 to 8 digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, PIN_ITERATIONS, crypto);
  return { v: 1, salt: bytesToBase64(salt), iterations: PIN_ITERATIONS, hash: bytesToBase64(hash) };
}

/** Compares every byte whatever it finds, so the time taken says nothing about where they differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export async function verifyPin(
  pin: string,
  stored: StoredPin,
  crypto: Crypto = globalThis.crypto,
): Promise<boolean> {
  const salt = base64ToBytes(stored.salt);
  const expected = base64ToBytes(stored.hash);
  if (!isValidPin(pin) || !salt || !expected) return false;
  return constantTimeEqual(await derive(pin, salt, stored.iterations, crypto), expected);
}

/** A stored value read back; anything damaged or of another shape reads as null. */
export function readStoredPin(value: unknown): StoredPin | null {
  if (!value || typeof value !== 'object') return null;
  const { v, salt, iterations, hash } = value as Record<string, unknown>;
  if (v !== 1 || typeof salt !== 'string' || typeof hash !== 'string') return null;
  if (typeof iterations !== 'number' || !Number.isInteger(iterations)) return null;
  // A damaged count must not make the check hang, nor make it trivial.
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return null;
  if (base64ToBytes(salt)?.length !== SALT_BYTES || base64ToBytes(hash)?.length !== HASH_BYTES) return null;
  return { v, salt, iterations, hash };
}

/** How long to wait before the next try, after this many wrong PINs in a row. */
export function retryDelayMs(failedTries: number): number {
  const tries = Math.floor(failedTries);
  if (!(tries > FREE_TRIES)) return 0;
  const doublings = Math.min(tries - FREE_TRIES - 1, 30);
  return Math.min(FIRST_DELAY_MS * 2 ** doublings, MAX_WAIT_MS);
}

/**
 * Whether the app may open without the PIN, given when it was last seen open in front (null when
 * nothing proves it was). Anything the app could not record reads as a longer time away, so it locks.
 */
export function staysOpen(openedAt: number | null, now: number, afterMinutes: LockAfterMinutes): boolean {
  if (openedAt === null || !Number.isFinite(openedAt) || !Number.isFinite(now)) return false;
  const away = now - openedAt;
  // A clock set back locks rather than leave the plan open.
  return away >= 0 && away < afterMinutes * 60 * 1000;
}
