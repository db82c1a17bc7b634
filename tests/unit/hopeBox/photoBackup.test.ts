import { beforeAll, describe, expect, it } from 'vitest';
import { BackupError, checkBackupFile, createPhotoBackup, readBackup } from '../../../src/backup/backupFile';

// A backup with the hope box's photos: each photo encrypted on its own line, bound to its backup
// and to its place, the file still one JSON text that an older app can read the version of.

const PASSPHRASE = 'mar en calma 7';
const ENTRIES = { hopeBox: '[{"id":"i1","kind":"photo","photo":"p1"}]', acceptTerms: 'true' };
const bytes = (n: number, size: number) => Uint8Array.from({ length: size }, (_, i) => (i * n) % 251);
const PHOTOS = [
  { id: 'p1', blob: new Blob([bytes(3, 5000)], { type: 'image/jpeg' }) },
  { id: 'p2', blob: new Blob([bytes(7, 20)], { type: 'image/png' }) },
  { id: 'p3', blob: new Blob([bytes(11, 3)], { type: '' }) },
];

let text: string;

beforeAll(async () => {
  const sources = [
    ...PHOTOS.slice(0, 2).map(({ id, blob }) => ({ id, read: () => Promise.resolve(blob) })),
    // Gone from the store since: left out.
    { id: 'gone', read: () => Promise.resolve(null) },
    { id: PHOTOS[2]!.id, read: () => Promise.resolve(PHOTOS[2]!.blob) },
  ];
  const file = await createPhotoBackup(ENTRIES, sources, PASSPHRASE, new Date('2027-01-02T08:00:00Z'));
  text = await file.text();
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

const lines = () => text.split('\n');
const withLines = (change: (all: string[]) => string[]) => change(lines()).join('\n');

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

describe('a backup with photos', () => {
  it('gives back every photo, byte for byte and in order, with the entries', async () => {
    expect(() => checkBackupFile(text)).not.toThrow();
    const contents = await readBackup(text, PASSPHRASE);
    expect(contents.entries).toEqual(ENTRIES);
    expect(contents.photos!.map((photo) => [photo.id, photo.blob.type])).toEqual([
      ['p1', 'image/jpeg'],
      ['p2', 'image/png'],
      ['p3', 'image/jpeg'],
    ]);
    for (const [i, photo] of contents.photos!.entries()) {
      expect(await bytesOf(photo.blob)).toEqual(await bytesOf(PHOTOS[i]!.blob));
    }
  });

  it('is one JSON text of version 2, a line for each photo, nothing of them in the clear', () => {
    const whole = JSON.parse(text) as {
      format: string;
      version: number;
      photoCount: number;
      photos: unknown[];
    };
    expect([whole.format, whole.version, whole.photoCount, whole.photos.length]).toEqual([
      'quelin-backup',
      2,
      3,
      3,
    ]);
    expect(lines()).toHaveLength(1 + 3 + 2);
    expect(lines()[0]).toMatch(/"photos":\[$/);
    expect(lines().slice(-2)).toEqual([']}', '']);
    expect(text).not.toContain(btoa(String.fromCharCode(...bytes(3, 5000).slice(0, 30))));
  });

  it('still opens once a program has laid its JSON out again', async () => {
    const again = JSON.stringify(JSON.parse(text), null, 2);
    expect((await readBackup(again, PASSPHRASE)).photos!.map((photo) => photo.id)).toEqual([
      'p1',
      'p2',
      'p3',
    ]);
  });

  it.each([
    [
      'two photos swapped',
      () =>
        withLines((all) => [
          all[0]!,
          all[2]!.replace(/,?$/, ','),
          all[1]!.replace(/,$/, ''),
          ...all.slice(3),
        ]),
    ],
    ['a photo left out', () => withLines((all) => [all[0]!, all[1]!, all[3]!, ...all.slice(4)])],
    ['cut short in a photo', () => text.slice(0, text.length - 300)],
    ['cut short between photos', () => withLines((all) => all.slice(0, 3))],
    [
      'a photo changed',
      () =>
        withLines((all) => {
          const photo = JSON.parse(all[1]!.replace(/,$/, '')) as { data: string };
          const flipped = photo.data.startsWith('A') ? `B${photo.data.slice(1)}` : `A${photo.data.slice(1)}`;
          return [all[0]!, `${JSON.stringify({ ...photo, data: flipped })},`, ...all.slice(2)];
        }),
    ],
    [
      'a photo given another id',
      () => withLines((all) => [all[0]!, all[1]!.replace('"id":"p1"', '"id":"p9"'), ...all.slice(2)]),
    ],
    [
      'a photo given another type',
      () => withLines((all) => [all[0]!, all[1]!.replace('image/jpeg', 'image/gif'), ...all.slice(2)]),
    ],
  ])('is refused as damaged with %s', async (_case, make) => {
    expect(await codeOf(readBackup(make(), PASSPHRASE))).toBe('damaged');
  });

  it('refuses a version beyond 2 as newer, without looking further', async () => {
    const newer = withLines((all) => [all[0]!.replace('"version":2', '"version":3'), ...all.slice(1)]);
    expect(await codeOf(readBackup(newer, PASSPHRASE))).toBe('newer-version');
  });
});
