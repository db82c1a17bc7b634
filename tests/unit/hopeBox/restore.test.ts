import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreBackup } from '../../../src/backup/backupEntries';

// A restore with photos, all or nothing: the photos go in beside the ones kept, then the texts, and
// only then do the photos no longer named go.

const photos = vi.hoisted(() => ({
  putPhoto: vi.fn<(id: string, blob: Blob) => Promise<boolean>>(),
  getPhoto: vi.fn(),
  keepOnly: vi.fn<(wanted: () => readonly string[]) => Promise<void>>(),
}));
vi.mock('../../../src/hopeBox/photoStore', () => photos);

const KEPT = JSON.stringify([{ id: 'k', kind: 'photo', photo: 'old' }]);
const BACKUP = {
  createdAt: new Date(),
  entries: { acceptTerms: 'true', hopeBox: JSON.stringify([{ id: 'n', kind: 'photo', photo: 'new' }]) },
  photos: [{ id: 'new', blob: new Blob(['jpeg']) }],
};

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  photos.putPhoto.mockResolvedValue(true);
  photos.keepOnly.mockResolvedValue();
  localStorage.setItem('acceptTerms', 'true');
  localStorage.setItem('hopeBox', KEPT);
});

describe('a restore with photos', () => {
  it('puts the photos and the texts in place, then lets the old photos go', async () => {
    expect(await restoreBackup(BACKUP)).toBe(true);
    expect(photos.putPhoto).toHaveBeenCalledWith('new', BACKUP.photos[0]!.blob);
    expect(localStorage.getItem('hopeBox')).toBe(BACKUP.entries.hopeBox);
    expect(photos.keepOnly).toHaveBeenCalledOnce();
    expect(photos.keepOnly.mock.calls[0]![0]()).toEqual(['new']);
  });

  it('changes nothing kept when the device refuses a photo', async () => {
    photos.putPhoto.mockResolvedValue(false);
    expect(await restoreBackup(BACKUP)).toBe(false);
    expect(localStorage.getItem('hopeBox')).toBe(KEPT);
    expect(photos.keepOnly).toHaveBeenCalledOnce();
    expect(photos.keepOnly.mock.calls[0]![0]()).toEqual(['old']);
  });

  it('takes the new photos back out when the device refuses the texts', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const restored = await restoreBackup(BACKUP);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(restored).toBe(false);
    expect(localStorage.getItem('hopeBox')).toBe(KEPT);
    expect(photos.keepOnly).toHaveBeenCalledOnce();
    expect(photos.keepOnly.mock.calls[0]![0]()).toEqual(['old']);
  });
});
