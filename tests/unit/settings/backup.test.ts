import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../context';
import { BackupError, type BackupErrorCode, createBackup, readBackup } from '../../../src/backup/backupFile';
import { CONTENT, HOPE_BOX } from '../texts';
import { BackupSection, madeOnText, problemText } from '../../../src/backup/BackupSection';
import { backupFileName } from '../../../src/backup/backupFileName';
import { capacitorFiles, shareFile } from '../../../src/platform/capacitorFiles';
import { webFiles } from '../../../src/platform/webFiles';
import { quietHost } from '../quietHost';
import { restoredOn } from '../../../src/backup/restoredBackup';

// The backup's settings: the message for each way a file is refused, the summary shown before a
// restore, and a store left exactly as it was whenever nothing is restored.

const strength = vi.hoisted(() => ({ loads: true }));
vi.mock('../../../src/backup/passphraseStrength', async (original) => {
  const real = await original<typeof import('../../../src/backup/passphraseStrength')>();
  return {
    ...real,
    loadPassphraseScore: () =>
      strength.loads ? real.loadPassphraseScore() : Promise.reject(new Error('offline')),
  };
});

// Short, as files made before passphrases were checked may be: they still open.
const PASSPHRASE = 'río lento 42';
const STRONG = 'blue kettle morning river';
const STORE: Record<string, string> = {
  acceptTerms: 'true',
  contacts: JSON.stringify([{ name: 'Ann Lee', phone: '555-0142', img: '' }, null, null]),
  safety: '{"steps":[{"type":"text","data":[{"text":[{"value":"Walk the dog"}]}]}]}',
  hash: '#settings',
  myCrisisLine: '{"name":"Harbor Line","call":"555-0150"}',
};
let file: string;

beforeAll(async () => {
  file = await createBackup(
    {
      acceptTerms: 'true',
      savedResources: '[{"description":"d","static":"s","title":"t","url":"u"}]',
      languageChoice: 'es',
    },
    PASSPHRASE,
    new Date('2026-12-24T18:05:00Z'),
  );
});

const CODES: BackupErrorCode[] = [
  'not-a-backup',
  'newer-version',
  'damaged',
  'wrong-passphrase',
  'too-large',
  'empty-passphrase',
  'unsupported',
];

describe('the messages', () => {
  it.each(['en', 'es'] as const)('in %s, each refusal has its own plain message', (language) => {
    const texts = CONTENT[language].pages.backup;
    const messages = CODES.map((code) => problemText(new BackupError(code), texts, 'unreadable'));
    expect(new Set(messages).size).toBe(CODES.length);
    for (const message of messages) expect(message).toMatch(/^\S.{15,}[.]$/);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(problemText(new TypeError('read failed'), texts, 'unreadable')).toBe(texts.errors.unreadable);
  });

  it.each([
    ['en', 'Made on December 24, 2026'],
    ['es', 'Hecha el 24 de diciembre de 2026'],
  ] as const)('in %s, gives the date as the language writes it', (language, text) => {
    expect(madeOnText(new Date(2026, 11, 24, 18, 5), language, CONTENT[language].pages.backup)).toContain(
      text,
    );
  });
});

describe('the backup section', () => {
  let section: BackupSection;
  let element: HTMLElement;
  let stops: (() => void)[];
  const host = quietHost({ reload: vi.fn() });

  beforeEach(() => {
    for (const [key, value] of Object.entries(STORE)) localStorage.setItem(key, value);
    document.body.innerHTML = '<section><h2>Backup</h2><div class="js-sectionBody"></div></section>';
    element = document.querySelector('section')!;
    section = new BackupSection(element, HOPE_BOX.en, testContext({ host }));
    section.layout();
    stops = section.listeners();
  });
  afterEach(() => stops.forEach((stop) => stop()));

  const field = (selector: string) => element.querySelector<HTMLInputElement>(selector)!;
  const error = () => element.querySelector('.js-restoreError')!;

  async function open(text: string, passphrase = PASSPHRASE): Promise<void> {
    Object.defineProperty(field('.js-file'), 'files', {
      value: [new File([text], 'backup.json', { type: 'application/json' })],
      configurable: true,
    });
    field('.js-restorePass').value = passphrase;
    await section.handleOpen(new Event('submit', { cancelable: true }));
  }

  it.each([
    ['a text file', () => 'My notes, not a backup', 'This file is not a Quelin backup'],
    ['a cut file', () => file.slice(0, file.length / 2), 'This file is damaged or incomplete'],
    ['a newer version', () => file.replace('"version": 1', '"version": 3'), 'made by a newer version'],
    ['absurd sizes', () => file.replace('"iterations": 600000', '"iterations": 1e12'), 'too large'],
    ['one iteration', () => file.replace('"iterations": 600000', '"iterations": 1'), 'is damaged'],
    ['a wrong passphrase', () => file, 'That passphrase does not open this backup', 'rio lento 42'],
  ])('refuses %s, says so, and changes nothing', async (_name, make, message, passphrase?: string) => {
    const before = { ...localStorage };
    await open(make(), passphrase);
    expect(error().textContent).toContain(message);
    expect(error().textContent).toContain('Nothing on this phone was changed.');
    expect(element.querySelector<HTMLElement>('.js-summary')!.hidden).toBe(true);
    expect({ ...localStorage }).toEqual(before);
  });

  it('shows what the file holds beside what the phone holds, and changes nothing until confirmed', async () => {
    const before = { ...localStorage };
    await open(file);
    const summary = element.querySelector<HTMLElement>('.js-summary')!;
    expect(summary.hidden).toBe(false);
    const rows = Array.from(summary.querySelectorAll('dl > div'), (row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['Safety plan entries', 'In the backup 0', 'On this phone now 1'],
      ['Trusted contacts', 'In the backup 0', 'On this phone now 1'],
      ['Saved resources', 'In the backup 1', 'On this phone now 0'],
      ['Hope box items', 'In the backup 0', 'On this phone now 0'],
      ['Your crisis line', "In the backup The app's line", 'On this phone now Harbor Line'],
      ['Language', 'In the backup Español', 'On this phone now Automatic'],
    ]);
    expect(summary.textContent).toContain('Made on December 24, 2026');
    expect(document.activeElement).toBe(summary.querySelector('h4'));
    expect({ ...localStorage }).toEqual(before);

    element.querySelector<HTMLButtonElement>('.js-cancel')!.click();
    expect(summary.hidden).toBe(true);
    expect({ ...localStorage }).toEqual(before);
  });

  it("restores on confirmation, then starts the app again on home with the backup's date", async () => {
    await open(file);
    element.querySelector<HTMLButtonElement>('.js-confirm')!.click();
    await vi.waitFor(() => expect(host.reload).toHaveBeenCalledOnce());
    expect(localStorage.getItem('savedResources')).toContain('"title":"t"');
    expect(localStorage.getItem('contacts')).toBeNull();
    expect(localStorage.getItem('hash')).toBe('#settings');
    expect(host.reload).toHaveBeenCalledOnce();
    expect(location.hash).toBe('#home');
    expect(restoredOn()).toEqual(new Date('2026-12-24T18:05:00Z'));
  });

  it('changes nothing when the phone refuses the restored data', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await open(file);
    const before = { ...localStorage };
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    element.querySelector<HTMLButtonElement>('.js-confirm')!.click();
    await vi.waitFor(() => expect(error().textContent).toContain('did not let the app store the backup'));
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect({ ...localStorage }).toEqual(before);
  });

  it('opens a backup locked with any passphrase, as one made before the check may be', async () => {
    await open(await createBackup({ acceptTerms: 'true' }, 'a'), 'a');
    expect(element.querySelector<HTMLElement>('.js-summary')!.hidden).toBe(false);
    expect(error().textContent).toBe('');
  });

  it('refuses a file that could never open as soon as it is chosen', async () => {
    Object.defineProperty(field('.js-file'), 'files', { value: [new File(['{"a":1}'], 'x.json')] });
    await section.handleFileChange();
    expect(error().textContent).toContain('This file is not a Quelin backup');
  });

  it("picks a file with a button of the app's own words, and names the file chosen as text", async () => {
    const picker = element.querySelector('label[for="restore-file"].btn');
    const chosen = () => element.querySelector('#restore-file-chosen')!;
    expect(picker?.textContent).toBe('Choose a file');
    expect(field('.js-file').getAttribute('aria-describedby')).toContain('restore-file-chosen');
    expect(chosen().textContent).toBe('No file chosen yet.');
    Object.defineProperty(field('.js-file'), 'files', { value: [new File([file], '<b>mine</b>.json')] });
    await section.handleFileChange();
    expect(chosen().textContent).toBe('Chosen: <b>mine</b>.json');
    expect(chosen().children).toHaveLength(0);
    section.layout();
    expect(chosen().textContent).toBe('No file chosen yet.');
  });

  /** Makes a backup with these passphrases; the file it would download, or null. */
  async function make(passphrase: string, again = passphrase): Promise<string | null> {
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:backup'));
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    field('.js-pass').value = passphrase;
    field('.js-passAgain').value = again;
    await section.handleMake(new Event('submit', { cancelable: true }));
    return blobs[0] ? blobs[0].text() : null;
  }
  /** The refusal a field is described by, as a screen reader hears it with the field; '' for none. */
  const errorOf = (input: HTMLElement) =>
    (input.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id))
      .filter((part) => part?.getAttribute('role') === 'alert' && !part.hidden)
      .map((part) => part!.textContent)
      .join(' ');
  const shownErrors = () =>
    Array.from(element.querySelectorAll<HTMLElement>('.js-backupForm [role="alert"]')).filter(
      (e) => !e.hidden,
    );

  it.each([
    ['a', 'This passphrase is too short, so it would be easy to guess.'],
    ['password1234', 'This passphrase would be easy to guess. Try a few words you will remember'],
  ])('refuses to lock a backup with %j, and says why', async (passphrase, why) => {
    expect(await make(passphrase)).toBeNull();
    expect(errorOf(field('.js-pass'))).toContain(why);
    expect(shownErrors()).toHaveLength(1);
    expect(document.activeElement).toBe(field('.js-pass'));
    expect(field('.js-pass').value).toBe(passphrase);
  });

  it('locks a backup with a few words, which then open it', async () => {
    const text = await make(STRONG);
    expect(shownErrors()).toEqual([]);
    expect(text).not.toBeNull();
    expect((await readBackup(text!, STRONG)).entries.contacts).toBe(STORE.contacts);
  });

  it('asks for the same passphrase twice before making a backup', async () => {
    expect(await make(STRONG, 'blue kettle morning rive')).toBeNull();
    expect(errorOf(field('.js-passAgain'))).toBe(
      'The two passphrases are not the same. Please type them again.',
    );
    expect(shownErrors()).toHaveLength(1);
    expect(document.activeElement).toBe(field('.js-passAgain'));
  });

  it('makes no backup while the passphrase cannot be checked, and checks it at the next try', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    strength.loads = false;
    try {
      section = new BackupSection(element, HOPE_BOX.en, testContext({ host }));
      section.layout();
      expect(await make(STRONG)).toBeNull();
      expect(errorOf(field('.js-pass'))).toBe(
        'The passphrase could not be checked just now. Please try again.',
      );
    } finally {
      strength.loads = true;
    }
    expect(await make('a')).toBeNull();
    expect(errorOf(field('.js-pass'))).toContain('too short');
    expect(await make(STRONG)).not.toBeNull();
  });

  it('renders its texts in Spanish on a Spanish phone', () => {
    const spanish = new BackupSection(
      document.createElement('div'),
      HOPE_BOX.es,
      testContext({ language: 'es' }),
    );
    expect((spanish as unknown as { body: HTMLElement }).body.querySelector('.js-make')!.textContent).toBe(
      'Hacer la copia',
    );
  });
});

describe('saving a backup', () => {
  it('names the file by the local date', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('quelin-backup-2026-01-05.json');
  });

  it('downloads it in a browser', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => 'blob:backup');
    URL.revokeObjectURL = vi.fn();
    expect(await webFiles.saveFile('quelin-backup-2026-01-05.json', '{}', 'Backup')).toBe('downloaded');
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect([link.download, link.getAttribute('href'), link.isConnected]).toEqual([
      'quelin-backup-2026-01-05.json',
      'blob:backup',
      false,
    ]);
  });

  it('hands it to the share sheet in the native shell, a file with photos read as its text', async () => {
    const fake = plugins();
    const files = capacitorFiles(fake);
    expect(await files.saveFile('b.json', new Blob(['{"x":1}']), 'Backup')).toBe('shared');
    expect(fake.filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ data: '{"x":1}' }));
  });
});

const plugins = () => ({
  filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/b.json' })) },
  share: { share: vi.fn(async () => ({})) },
});

describe('the native share', () => {
  it('writes the file to the cache, then shares it', async () => {
    const fake = plugins();
    expect(await shareFile('b.json', '{"x":1}', 'Backup', fake)).toBe('shared');
    expect(fake.filesystem.writeFile).toHaveBeenCalledWith({
      path: 'b.json',
      data: '{"x":1}',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(fake.share.share).toHaveBeenCalledWith({
      title: 'Backup',
      dialogTitle: 'Backup',
      files: ['file:///cache/b.json'],
    });
  });

  it('tells a closed share sheet from a failure', async () => {
    const fake = plugins();
    fake.share.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await shareFile('b.json', '{}', 'Backup', fake)).toBe('cancelled');
    fake.share.share.mockRejectedValueOnce(new Error('No app can share this'));
    await expect(shareFile('b.json', '{}', 'Backup', fake)).rejects.toThrow('No app');
  });
});
