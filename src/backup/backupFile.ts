// The backup file: the stored values the caller hands over, encrypted with a passphrase.
// The format is described in docs/backup-format.md; this module reads and writes text only,
// and never touches the store.
import { base64ToBytes, bytesToBase64 } from '../lib/base64';

export const BACKUP_FORMAT = 'quelin-backup';
/** The newest version this app reads. It writes 1 for a backup without photos, 2 for one with them. */
export const BACKUP_VERSION = 2;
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
const MAX_PHOTOS = 500;
const MAX_PHOTO_CHARS = 16 * 1024 * 1024;
const PHOTO_ID = /^[\w-]{1,64}$/;
const PHOTO_TYPE = /^image\/[\w.+-]{1,40}$/;
// Version 2's first line ends so, each photo follows on a line of its own, and `]}` closes the file.
const PHOTOS_OPEN = '"photos":[';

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

/** A photo kept apart from the stored texts (the hope box's), under the id its entry names. */
export interface BackupPhoto {
  id: string;
  blob: Blob;
}

export interface BackupContents {
  createdAt: Date;
  /** Stored key → the stored text, exactly as it was in the store. */
  entries: Record<string, string>;
  /** Version 2's photos, in the file's order. */
  photos?: BackupPhoto[];
}

interface Envelope {
  format: string;
  version: number;
  kdf: { name: 'PBKDF2'; hash: 'SHA-256'; iterations: number; salt: string; check: string };
  cipher: { name: 'AES-GCM'; iv: string };
  /** Version 2: how many photos follow `data`. */
  photoCount?: number;
  data: string;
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
  const fields = [
    format,
    version,
    kdf.name,
    kdf.hash,
    kdf.iterations,
    kdf.salt,
    kdf.check,
    cipher.name,
    cipher.iv,
  ];
  // The count too, so that a file cut short between two photos is refused.
  if (version >= 2) fields.push(envelope.photoCount ?? 0);
  return utf8(JSON.stringify(fields));
}

/** Binds each photo to its backup (by the salt and nonce, new for each) and to its place in it. */
function photoData(envelope: Omit<Envelope, 'data'>, index: number, id: string, type: string) {
  const { format, version, kdf, cipher } = envelope;
  return utf8(JSON.stringify([format, version, kdf.salt, cipher.iv, 'photo', index, id, type]));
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
interface Sealing {
  subtle: SubtleCrypto;
  key: CryptoKey;
  iv: Uint8Array<ArrayBuffer>;
  head: Omit<Envelope, 'data'>;
  plain: Uint8Array<ArrayBuffer>;
}

/** The checks, key and envelope head that every version of a backup starts from. */
async function beginBackup(
  entries: Record<string, string>,
  passphrase: string,
  version: 1 | 2,
  now: Date,
  crypto: Crypto,
): Promise<Sealing> {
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
    version,
    kdf: {
      name: 'PBKDF2',
      hash: 'SHA-256',
      iterations: BACKUP_ITERATIONS,
      salt: bytesToBase64(salt),
      check: bytesToBase64(check),
    },
    cipher: { name: 'AES-GCM', iv: bytesToBase64(iv) },
  };
  return { subtle, key, iv, head, plain };
}

export async function createBackup(
  entries: Record<string, string>,
  passphrase: string,
  now: Date = new Date(),
  crypto: Crypto = globalThis.crypto,
): Promise<string> {
  const { subtle, key, iv, head, plain } = await beginBackup(entries, passphrase, 1, now, crypto);
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(head) },
    key,
    plain,
  );
  return JSON.stringify({ ...head, data: bytesToBase64(new Uint8Array(sealed)) }, null, 2);
}

/** What a backup with photos reads them from: one at a time, so the file is built photo by photo. */
export interface PhotoSource {
  id: string;
  read(): Promise<Blob | null>;
}

/**
 * Writes a backup with photos (version 2) as a file in parts: each photo is read, encrypted and
 * added on its own, so that no more than one photo is ever held twice. A photo that is no longer
 * there is left out. Throws as createBackup does.
 */
export async function createPhotoBackup(
  entries: Record<string, string>,
  photos: readonly PhotoSource[],
  passphrase: string,
  now: Date = new Date(),
  crypto: Crypto = globalThis.crypto,
): Promise<Blob> {
  if (photos.length > MAX_PHOTOS) throw new BackupError('too-large', 'too many photos');
  const { subtle, key, iv, head, plain } = await beginBackup(entries, passphrase, 2, now, crypto);
  let lines = new Blob([]);
  let count = 0;
  for (const photo of photos) {
    const blob = await photo.read();
    if (!blob || !PHOTO_ID.test(photo.id)) continue;
    const type = PHOTO_TYPE.test(blob.type) ? blob.type : 'image/jpeg';
    const photoIv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv: photoIv, additionalData: photoData(head, count, photo.id, type) },
      key,
      new Uint8Array(await blob.arrayBuffer()),
    );
    const line = JSON.stringify({
      id: photo.id,
      type,
      iv: bytesToBase64(photoIv),
      data: bytesToBase64(new Uint8Array(sealed)),
    });
    // Each line joins the Blob at once, which keeps it outside the page's own memory where it can.
    lines = new Blob([lines, count === 0 ? '\n' : ',\n', line]);
    count++;
  }
  const counted = { ...head, photoCount: count };
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(counted) },
    key,
    plain,
  );
  const first = JSON.stringify({ ...counted, data: bytesToBase64(new Uint8Array(data)), photos: [] });
  return new Blob([first.slice(0, -2), lines, '\n]}\n'], { type: 'application/json' });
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
  /** Version 2's photo records: each line's text, or the records of a file that is one JSON text. */
  photos: unknown[];
}

/**
 * Version 2 as written: the first line (the envelope, its photo list left open), then one line
 * per photo. Null for any other layout, which is then read as one JSON text.
 */
function photoLines(fileText: string): { head: string; photos: string[] } | null {
  const end = fileText.indexOf('\n');
  if (end < 0 || !fileText.slice(0, end).endsWith(PHOTOS_OPEN)) return null;
  const rest = fileText.slice(end + 1).split('\n');
  while (rest.length && rest[rest.length - 1]!.trim() === '') rest.pop();
  // Cut short: the counts below tell the photos that are missing.
  if (rest.pop()?.trim() !== ']}') throw new BackupError('damaged', 'file cut short');
  const photos = rest.map((line, i) => (i < rest.length - 1 ? line.replace(/,\s*$/, '') : line));
  return { head: `${fileText.slice(0, end)}]}`, photos };
}

function photoRecords(value: Record<string, unknown>, lines: string[] | undefined): unknown[] {
  const { photoCount } = value;
  if (typeof photoCount !== 'number' || !Number.isInteger(photoCount) || photoCount < 0) {
    throw new BackupError('not-a-backup', 'missing photo count');
  }
  if (photoCount > MAX_PHOTOS) throw new BackupError('too-large', 'too many photos');
  const records = lines ?? value.photos;
  if (!Array.isArray(records)) throw new BackupError('not-a-backup', 'missing photos');
  if (records.length !== photoCount) throw new BackupError('damaged', 'photos missing');
  return records;
}

// Every cheap check, so that nothing slow runs on a file we would refuse anyway.
function parseEnvelope(fileText: string): Parsed {
  const lines = photoLines(fileText);
  const headText = lines ? lines.head : fileText;
  if (headText.length > MAX_FILE_CHARS) throw new BackupError('too-large', 'file too large');
  let value: unknown;
  try {
    value = JSON.parse(headText);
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
  const photos = version >= 2 ? photoRecords(value, lines?.photos) : [];
  const envelope: Envelope = {
    format: BACKUP_FORMAT,
    version,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: kdf.salt, check: kdf.check },
    cipher: { name: 'AES-GCM', iv: cipher.iv },
    ...(version >= 2 ? { photoCount: photos.length } : {}),
    data,
  };
  return { envelope, salt, iv, data: sealed, photos };
}

/** One photo of version 2, decrypted. */
async function openPhoto(
  subtle: SubtleCrypto,
  key: CryptoKey,
  envelope: Envelope,
  index: number,
  raw: unknown,
): Promise<BackupPhoto> {
  let record: unknown = raw;
  if (typeof raw === 'string') {
    if (raw.length > MAX_PHOTO_CHARS) throw new BackupError('too-large', 'photo too large');
    try {
      record = JSON.parse(raw);
    } catch {
      throw new BackupError('damaged', 'photo not JSON');
    }
  }
  if (!isRecord(record)) throw new BackupError('damaged', 'bad photo');
  const { id, type, iv, data } = record;
  if (typeof id !== 'string' || !PHOTO_ID.test(id) || typeof type !== 'string' || !PHOTO_TYPE.test(type)) {
    throw new BackupError('damaged', 'bad photo');
  }
  if (typeof iv !== 'string' || typeof data !== 'string') throw new BackupError('damaged', 'bad photo');
  const nonce = decodeField(iv, IV_BYTES);
  const sealed = base64ToBytes(data);
  if (!sealed || sealed.length < TAG_BYTES) throw new BackupError('damaged', 'bad photo data');
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: photoData(envelope, index, id, type) },
      key,
      sealed,
    );
    return { id, blob: new Blob([plain], { type }) };
  } catch {
    throw new BackupError('damaged', 'photo authentication failed');
  }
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
  const { envelope, salt, iv, data, photos } = parseEnvelope(fileText);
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
  const contents = readPlain(plain);
  if (envelope.version < 2) return contents;
  const opened: BackupPhoto[] = [];
  // One at a time: each photo's bytes are decoded only when its turn comes.
  for (const [index, raw] of photos.entries()) {
    opened.push(await openPhoto(subtle, keys.key, envelope, index, raw));
  }
  return { ...contents, photos: opened };
}
