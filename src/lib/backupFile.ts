// The backup file: the stored values the caller hands over, encrypted with a passphrase.
// The format is described in docs/backup-format.md; this module reads and writes text only,
// and never touches the store.

export const BACKUP_FORMAT = 'quelin-backup';
export const BACKUP_VERSION = 1;
/** PBKDF2 is the only password-based key derivation Web Crypto offers; this is the current advice for SHA-256. */
export const BACKUP_ITERATIONS = 600_000;

const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
const MAX_FILE_CHARS = 5 * 1024 * 1024;
const MAX_ENTRIES = 1000;
const MAX_KEY_CHARS = 200;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const CHECK_BYTES = 32;
const TAG_BYTES = 16;

export type BackupErrorCode =
  | 'not-a-backup'
  | 'newer-version'
  | 'damaged'
  | 'wrong-passphrase'
  | 'too-large'
  | 'empty-passphrase'
  | 'unsupported';

export class BackupError extends Error {
  readonly code: BackupErrorCode;

  constructor(code: BackupErrorCode, message: string = code) {
    super(message);
    this.name = 'BackupError';
    this.code = code;
  }
}

export interface BackupContents {
  createdAt: Date;
  /** Stored key → the stored text, exactly as it was in the store. */
  entries: Record<string, string>;
}

interface Envelope {
  format: string;
  version: number;
  kdf: { name: 'PBKDF2'; hash: 'SHA-256'; iterations: number; salt: string; check: string };
  cipher: { name: 'AES-GCM'; iv: string };
  data: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so a large file does not overflow the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return btoa(binary);
}

/** Strict: anything but canonical padded base64 reads as null, not as a best guess. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function subtleOf(crypto: Crypto | undefined): SubtleCrypto {
  // Web Crypto's subtle part exists only on https pages and in the native shell.
  const subtle = crypto?.subtle;
  if (!subtle) throw new BackupError('unsupported', 'Web Crypto is not available here');
  return subtle;
}

function checkPassphrase(passphrase: string): void {
  if (passphrase.trim() === '') throw new BackupError('empty-passphrase');
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new TextEncoder().encode(text));
}

interface Keys {
  key: CryptoKey;
  check: Uint8Array<ArrayBuffer>;
}

// One slow PBKDF2 pass, then HKDF splits it into the cipher key and a check value. Asking PBKDF2
// for 512 bits instead would double the wait for the user but not for someone guessing, who
// would only need the half that gives the check.
async function deriveKeys(
  subtle: SubtleCrypto,
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Keys> {
  // The same passphrase can reach us composed or decomposed depending on the keyboard.
  const password = await subtle.importKey('raw', utf8(passphrase.normalize('NFC')), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const master = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    password,
    256,
  );
  const base = await subtle.importKey('raw', master, 'HKDF', false, ['deriveKey', 'deriveBits']);
  const hkdf = (info: string): HkdfParams => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info: utf8(info),
  });
  const key = await subtle.deriveKey(
    hkdf('quelin-backup 1 key'),
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const check = new Uint8Array(await subtle.deriveBits(hkdf('quelin-backup 1 check'), base, CHECK_BYTES * 8));
  return { key, check };
}

// Everything in the envelope but the ciphertext, in a fixed order, so that none of it can be
// changed without the decryption failing.
function additionalData(envelope: Omit<Envelope, 'data'>): Uint8Array<ArrayBuffer> {
  const { format, version, kdf, cipher } = envelope;
  return utf8(
    JSON.stringify([
      format,
      version,
      kdf.name,
      kdf.hash,
      kdf.iterations,
      kdf.salt,
      kdf.check,
      cipher.name,
      cipher.iv,
    ]),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function checkEntries(entries: unknown): Record<string, string> | null {
  if (!isRecord(entries)) return null;
  const pairs = Object.entries(entries);
  if (pairs.length > MAX_ENTRIES) throw new BackupError('too-large', 'too many entries');
  for (const [key, value] of pairs) {
    if (typeof value !== 'string') return null;
    if (key === '' || key.length > MAX_KEY_CHARS) throw new BackupError('too-large', 'absurd key');
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain entry.
  return Object.fromEntries(pairs) as Record<string, string>;
}

/** Writes the backup file's text. Throws BackupError 'empty-passphrase' or 'too-large'. */
export async function createBackup(
  entries: Record<string, string>,
  passphrase: string,
  now: Date = new Date(),
  crypto: Crypto = globalThis.crypto,
): Promise<string> {
  checkPassphrase(passphrase);
  const checked = checkEntries(entries);
  if (!checked) throw new TypeError('backup entries must be texts');
  const plain = utf8(JSON.stringify({ createdAt: now.toISOString(), entries: checked }));
  // Refused before the slow part; the envelope adds well under a kilobyte.
  if (Math.ceil((plain.length + TAG_BYTES) / 3) * 4 > MAX_FILE_CHARS - 1024) {
    throw new BackupError('too-large', 'backup too large');
  }
  const subtle = subtleOf(crypto);
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const { key, check } = await deriveKeys(subtle, passphrase, salt, BACKUP_ITERATIONS);
  const head: Omit<Envelope, 'data'> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: {
      name: 'PBKDF2',
      hash: 'SHA-256',
      iterations: BACKUP_ITERATIONS,
      salt: bytesToBase64(salt),
      check: bytesToBase64(check),
    },
    cipher: { name: 'AES-GCM', iv: bytesToBase64(iv) },
  };
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(head) },
    key,
    plain,
  );
  return JSON.stringify({ ...head, data: bytesToBase64(new Uint8Array(sealed)) }, null, 2);
}

function decodeField(text: string, bytes: number): Uint8Array<ArrayBuffer> {
  const decoded = base64ToBytes(text);
  if (!decoded) throw new BackupError('damaged', 'bad base64');
  // No backup of ours has another length: the file was changed, not made too big.
  if (decoded.length !== bytes) throw new BackupError('damaged', 'wrong field length');
  return decoded;
}

interface Parsed {
  envelope: Envelope;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

// Every cheap check, so that nothing slow runs on a file we would refuse anyway.
function parseEnvelope(fileText: string): Parsed {
  if (fileText.length > MAX_FILE_CHARS) throw new BackupError('too-large', 'file too large');
  let value: unknown;
  try {
    value = JSON.parse(fileText);
  } catch {
    // A file of ours cut short no longer parses, but still names its format near the top.
    const ours = fileText.slice(0, 200).indexOf(`"${BACKUP_FORMAT}"`) !== -1;
    throw new BackupError(ours ? 'damaged' : 'not-a-backup', 'not JSON');
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) throw new BackupError('not-a-backup');
  const { version, kdf, cipher, data } = value;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new BackupError('not-a-backup', 'bad version');
  }
  if (version > BACKUP_VERSION) throw new BackupError('newer-version');
  if (
    !isRecord(kdf) ||
    !isRecord(cipher) ||
    typeof data !== 'string' ||
    typeof kdf.iterations !== 'number' ||
    typeof kdf.salt !== 'string' ||
    typeof kdf.check !== 'string' ||
    typeof cipher.iv !== 'string'
  ) {
    throw new BackupError('not-a-backup', 'missing fields');
  }
  if (kdf.name !== 'PBKDF2' || kdf.hash !== 'SHA-256' || cipher.name !== 'AES-GCM') {
    throw new BackupError('damaged', 'unknown algorithm');
  }
  const { iterations } = kdf;
  // Too many would keep the phone busy for minutes; too few were never written by the app.
  if (iterations > MAX_ITERATIONS) throw new BackupError('too-large', 'too many iterations');
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS) {
    throw new BackupError('damaged', 'too few iterations');
  }
  const salt = decodeField(kdf.salt, SALT_BYTES);
  decodeField(kdf.check, CHECK_BYTES);
  const iv = decodeField(cipher.iv, IV_BYTES);
  const sealed = base64ToBytes(data);
  if (!sealed || sealed.length < TAG_BYTES) throw new BackupError('damaged', 'bad data');
  const envelope: Envelope = {
    format: BACKUP_FORMAT,
    version,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: kdf.salt, check: kdf.check },
    cipher: { name: 'AES-GCM', iv: cipher.iv },
    data,
  };
  return { envelope, salt, iv, data: sealed };
}

/**
 * Refuses, without a passphrase, a file that readBackup could never open, so the caller can say
 * so before asking for one. Throws the same BackupError codes.
 */
export function checkBackupFile(fileText: string): void {
  parseEnvelope(fileText);
}

function readPlain(bytes: ArrayBuffer): BackupContents {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new BackupError('damaged', 'contents not JSON');
  }
  if (!isRecord(value) || typeof value.createdAt !== 'string') throw new BackupError('damaged');
  const createdAt = new Date(value.createdAt);
  const entries = checkEntries(value.entries);
  if (isNaN(createdAt.getTime()) || !entries) throw new BackupError('damaged', 'bad contents');
  return { createdAt, entries };
}

/**
 * Opens a backup file. Throws BackupError: 'not-a-backup', 'newer-version', 'damaged',
 * 'wrong-passphrase', 'too-large', 'empty-passphrase' or 'unsupported'.
 */
export async function readBackup(
  fileText: string,
  passphrase: string,
  crypto: Crypto = globalThis.crypto,
): Promise<BackupContents> {
  const { envelope, salt, iv, data } = parseEnvelope(fileText);
  checkPassphrase(passphrase);
  const subtle = subtleOf(crypto);
  const keys = await deriveKeys(subtle, passphrase, salt, envelope.kdf.iterations);
  // Without the check a wrong passphrase and a damaged file would fail alike.
  if (bytesToBase64(keys.check) !== envelope.kdf.check) throw new BackupError('wrong-passphrase');
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(envelope) },
      keys.key,
      data,
    );
  } catch {
    throw new BackupError('damaged', 'authentication failed');
  }
  return readPlain(plain);
}
