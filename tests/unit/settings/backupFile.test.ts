import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BACKUP_ITERATIONS,
  BackupError,
  checkBackupFile,
  createBackup,
  readBackup,
} from '../../../src/backup/backupFile';

// Every test runs at the app's real iteration count: a derivation takes a fraction of a second.
const PASSPHRASE = 'contraseña de prueba';
const CREATED = new Date('2026-03-14T09:26:53.589Z');
const NAME = 'Marisol Quintanilla';
const PLAN_TEXT = 'walk to the zephyr lighthouse';

// Raw stored texts, byte for byte: JSON values, a plain text, and the awkward cases.
const entries: Record<string, string> = Object.fromEntries([
  ['contacts', JSON.stringify([{ name: NAME, phone: '555-0142', img: '' }, null, null])],
  ['safety', JSON.stringify({ steps: [[PLAN_TEXT, 'llamar a Tía Rosa 🌻']] })],
  ['savedResources', '[]'],
  ['acceptTerms', 'true'],
  ['hash', '#home'],
  ['note', 'not "JSON"\n\ttabs, \u2028 and \uD83D\uDE00'],
  ['empty', ''],
  ['__proto__', 'stays an entry'],
]);

let file: string;

beforeAll(async () => {
  file = await createBackup(entries, PASSPHRASE, CREATED);
});

async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error: unknown) {
    if (error instanceof BackupError) return error.code;
    throw error;
  }
  return 'no error';
}

type Envelope = {
  format: unknown;
  version: unknown;
  kdf: Record<string, unknown>;
  cipher: Record<string, unknown>;
  data: string;
};

function edit(change: (envelope: Envelope) => void): string {
  const envelope = JSON.parse(file) as Envelope;
  change(envelope);
  return JSON.stringify(envelope);
}

/** The same base64 text with one byte changed at the given byte offset. */
function flipByte(base64: string, offset: number): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  bytes[offset]! ^= 0x01;
  return btoa(String.fromCharCode(...bytes));
}

const bytes = (count: number) => btoa('x'.repeat(count));

describe('a backup file', () => {
  it('reads back every entry exactly, and its date, with the passphrase however it is composed', async () => {
    expect(() => checkBackupFile(file)).not.toThrow();
    const decomposed = PASSPHRASE.normalize('NFD');
    expect(decomposed).not.toBe(PASSPHRASE);
    const contents = await readBackup(file, decomposed);
    expect(contents.createdAt.toISOString()).toBe(CREATED.toISOString());
    expect(Object.keys(contents.entries)).toEqual(Object.keys(entries));
    expect(contents.entries).toEqual(entries);
    expect(Object.getPrototypeOf(contents.entries)).toBe(Object.prototype);
  });

  it('holds nothing of the plan in the clear: no text, no key name, no date, not even as base64', () => {
    const envelope = JSON.parse(file) as Envelope;
    expect(Object.keys(envelope)).toEqual(['format', 'version', 'kdf', 'cipher', 'data']);
    expect(envelope.kdf).toMatchObject({ name: 'PBKDF2', hash: 'SHA-256', iterations: BACKUP_ITERATIONS });
    for (const secret of [NAME, PLAN_TEXT, 'zephyr', 'savedResources', 'contacts', '2026-03-14']) {
      expect(file).not.toContain(secret);
    }
    // Base64 of a text at each of the three alignments it could start on, without the edge
    // characters that depend on its neighbours.
    for (const secret of [NAME, PLAN_TEXT]) {
      for (const pad of ['', 'a', 'ab']) expect(file).not.toContain(btoa(pad + secret).slice(4, -4));
    }
  });

  it('is different each time, even for the same contents and passphrase', async () => {
    const again = JSON.parse(await createBackup(entries, PASSPHRASE, CREATED)) as Envelope;
    const first = JSON.parse(file) as Envelope;
    expect(again.kdf.salt).not.toBe(first.kdf.salt);
    expect(again.cipher.iv).not.toBe(first.cipher.iv);
    expect(again.data).not.toBe(first.data);
  });

  it('tells a wrong passphrase from a damaged file', async () => {
    expect(await codeOf(readBackup(file, 'contraseña de prueba '))).toBe('wrong-passphrase');
  });
});

describe('a file that cannot be restored', () => {
  // `derives` says whether telling needs the slow key derivation; those that do not must refuse first.
  it.each([
    ['text that is not JSON', 'not-a-backup', () => 'Dear diary', false],
    ['JSON of another kind', 'not-a-backup', () => '{"name":"quelin","version":"5.1.0"}', false],
    ['a JSON list', 'not-a-backup', () => '[1, 2]', false],
    ['another format name', 'not-a-backup', () => edit((e) => (e.format = 'other-backup')), false],
    ['a missing field', 'not-a-backup', () => edit((e) => delete (e as Partial<Envelope>).cipher), false],
    ['a count given as text', 'not-a-backup', () => edit((e) => (e.kdf.iterations = '600000')), false],
    ['version 0', 'not-a-backup', () => edit((e) => (e.version = 0)), false],
    ['a newer version', 'newer-version', () => edit((e) => (e.version = 3)), false],
    [
      'a newer version of another shape',
      'newer-version',
      () => '{"format":"quelin-backup","version":3}',
      false,
    ],
    ['a file cut short', 'damaged', () => file.slice(0, Math.floor(file.length / 2)), false],
    [
      'ciphertext that is not base64',
      'damaged',
      () => edit((e) => (e.data = e.data.replace(/.$/, '*'))),
      false,
    ],
    ['an unknown cipher', 'damaged', () => edit((e) => (e.cipher.name = 'AES-CBC')), false],
    ['an unknown key function', 'damaged', () => edit((e) => (e.kdf.name = 'scrypt')), false],
    ['ciphertext cut short', 'damaged', () => edit((e) => (e.data = e.data.slice(0, -8))), true],
    ['ciphertext with one byte changed', 'damaged', () => edit((e) => (e.data = flipByte(e.data, 3))), true],
    ['a billion iterations', 'too-large', () => edit((e) => (e.kdf.iterations = 1e9)), false],
    ['one iteration', 'damaged', () => edit((e) => (e.kdf.iterations = 1)), false],
    ['too few iterations', 'damaged', () => edit((e) => (e.kdf.iterations = 99_999)), false],
    ['a fractional count', 'damaged', () => edit((e) => (e.kdf.iterations = 600000.5)), false],
    ['a salt of 15 bytes', 'damaged', () => edit((e) => (e.kdf.salt = bytes(15))), false],
    ['a short check', 'damaged', () => edit((e) => (e.kdf.check = bytes(31))), false],
    ['a long nonce', 'damaged', () => edit((e) => (e.cipher.iv = bytes(16))), false],
    ['a file over 5 MB', 'too-large', () => file.replace('{', '{' + ' '.repeat(5 * 1024 * 1024)), false],
  ])('%s: %s', async (_name, code, make, derives) => {
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    const text = make();
    expect(await codeOf(readBackup(text, PASSPHRASE))).toBe(code);
    expect(deriveBits.mock.calls.length > 0).toBe(derives);
    if (!derives) expect(() => checkBackupFile(text)).toThrow(expect.objectContaining({ code }));
  });

  it('is refused when any envelope field was changed', async () => {
    const cases: [string, string, string][] = [
      ['nonce', edit((e) => (e.cipher.iv = flipByte(e.cipher.iv as string, 0))), 'damaged'],
      ['salt', edit((e) => (e.kdf.salt = flipByte(e.kdf.salt as string, 0))), 'wrong-passphrase'],
      ['iterations', edit((e) => (e.kdf.iterations = BACKUP_ITERATIONS + 1)), 'wrong-passphrase'],
      ['check', edit((e) => (e.kdf.check = flipByte(e.kdf.check as string, 0))), 'wrong-passphrase'],
    ];
    for (const [field, text, code] of cases) {
      expect([field, await codeOf(readBackup(text, PASSPHRASE))]).toEqual([field, code]);
    }
  });

  it.each(['', '   '])('asks for a passphrase when given %j', async (passphrase) => {
    expect(await codeOf(readBackup(file, passphrase))).toBe('empty-passphrase');
    expect(await codeOf(createBackup(entries, passphrase))).toBe('empty-passphrase');
  });

  it('says so where the page has no Web Crypto (a plain http page)', async () => {
    expect(await codeOf(readBackup(file, PASSPHRASE, {} as Crypto))).toBe('unsupported');
  });
});

describe('writing a backup', () => {
  it.each([
    ['too many entries', Object.fromEntries(Array.from({ length: 1001 }, (_, i) => [`k${i}`, '']))],
    ['an entry too large for the file', { safety: 'x'.repeat(4 * 1024 * 1024) }],
    ['an absurd key', { ['k'.repeat(201)]: '' }],
  ])('refuses %s before the slow part', async (_name, tooMuch) => {
    const deriveBits = vi.spyOn(crypto.subtle, 'deriveBits');
    expect(await codeOf(createBackup(tooMuch, PASSPHRASE))).toBe('too-large');
    expect(deriveBits).not.toHaveBeenCalled();
  });
});
