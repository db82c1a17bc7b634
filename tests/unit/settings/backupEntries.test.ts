import { beforeEach, describe, expect, it, vi } from 'vitest';
import initialPlan from '../../../src/data/safety-data.json';
import { BACKUP_KEYS, collectEntries, restoreEntries, summarize } from '../../../src/backup/backupEntries';
import * as Store from '../../../src/store/LocalStorageHelper';

// What goes into a backup, what a restore writes, and that a restore is all or nothing.

const PLAN = (() => {
  const plan = JSON.parse(JSON.stringify(initialPlan)) as { steps: Record<string, unknown>[] };
  plan.steps[0] = {
    ...plan.steps[0],
    data: [{ text: [{ value: 'Cannot sleep' }, { value: 'Skip meals' }] }],
  };
  plan.steps[4] = { ...plan.steps[4], data: [{ textarea: [{ value: 'Lock the pills away' }] }] };
  return JSON.stringify(plan);
})();
const SLOTS = JSON.stringify([
  { name: 'Ann Lee', phone: '555-0142', img: '' },
  null,
  { name: 'Jo', phone: '1' },
]);
const RESOURCE = {
  description: 'Help line',
  static: 'undefined',
  title: 'Prism Youth Line',
  url: 'prism.example.org',
};

/** The store as a person left it: their own things, and the app's places and lock. */
const STORE: Record<string, string> = {
  acceptTerms: 'true',
  seenSafetyInstructions: 'true',
  contacts: SLOTS,
  safety: PLAN,
  savedResources: JSON.stringify([RESOURCE]),
  textMessage: 'Call me, "please" 🌻',
  myCrisisLine: '{"name":"Harbor Line","call":"(800) 555-0150"}',
  languageChoice: 'es',
  step: '3',
  hash: '#settings',
  lastHash: '#home',
  currentResource: JSON.stringify(RESOURCE),
  lock: '{"pin":{},"afterMinutes":1}',
  lockState: '{"locked":false}',
};

const NOTHING = { planEntries: 0, contacts: 0, savedResources: 0, hopeBox: 0 };

function fill(values: Record<string, string>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
}

const snapshot = () => ({ ...localStorage }) as Record<string, string>;

describe('a backup', () => {
  it('takes what the person made, as stored, and leaves out places in the app and the lock', () => {
    fill(STORE);
    expect(collectEntries()).toEqual({
      acceptTerms: 'true',
      seenSafetyInstructions: 'true',
      contacts: SLOTS,
      safety: PLAN,
      savedResources: STORE.savedResources,
      textMessage: STORE.textMessage,
      myCrisisLine: STORE.myCrisisLine,
      languageChoice: 'es',
    });
    expect(BACKUP_KEYS).not.toContain('lock');
  });

  it('takes a change the device refused, as the app shows it', () => {
    fill(STORE);
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    Store.set('textMessage', 'typed after the store filled up');
    setItem.mockRestore();
    expect(collectEntries().textMessage).toBe('typed after the store filled up');
  });

  it.each([
    [
      'a full store',
      STORE,
      {
        ...{ planEntries: 3, contacts: 2, savedResources: 1, hopeBox: 0 },
        ...{ myCrisisLine: 'Harbor Line', languageChoice: 'es' },
      },
    ],
    ['an empty store', {}, { ...NOTHING, myCrisisLine: null, languageChoice: null }],
    [
      'damaged values',
      {
        ...{ safety: '{"steps": [', contacts: '[1, "x"]', savedResources: '[{"title": 3}, null, 7]' },
        ...{ myCrisisLine: '{"call":"javascript:alert(1)"}', languageChoice: 'klingon' },
      },
      { ...NOTHING, myCrisisLine: null, languageChoice: null },
    ],
  ])('counts %s as the app would show it', (_name, entries, counts) => {
    expect(summarize(entries)).toEqual(counts);
  });
});

describe('a restore', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  const BACKUP = {
    acceptTerms: 'true',
    contacts: JSON.stringify([null, { name: 'Sam', phone: '555-0199', img: '' }, null]),
    safety: '{"steps":[]}',
    textMessage: 'from the backup',
    // Neither a key the app backs up nor one it knows: left alone.
    lock: '{"pin":{"v":1},"afterMinutes":0}',
    notOurs: 'x',
  };

  it('puts every backed-up key as the backup has it, empties the others, and keeps the lock', () => {
    fill(STORE);
    expect(restoreEntries(BACKUP)).toBe(true);
    expect(snapshot()).toEqual({
      acceptTerms: 'true',
      contacts: BACKUP.contacts,
      safety: '{"steps":[]}',
      textMessage: 'from the backup',
      step: '3',
      hash: '#settings',
      lastHash: '#home',
      currentResource: STORE.currentResource,
      lock: STORE.lock,
      lockState: STORE.lockState,
    });
  });

  it.each([1, 3, 4])('changes nothing when the device refuses write number %i of 4', (refused) => {
    fill(STORE);
    // A change the device refused earlier, held for this run: it must still read the same after.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    Store.set('textMessage', 'held in memory');
    full.mockRestore();
    const before = snapshot();
    let writes = 0;
    const original = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      writes += 1;
      if (writes === refused) throw new DOMException('full', 'QuotaExceededError');
      original.call(this, key, value);
    });
    expect(restoreEntries(BACKUP)).toBe(false);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(snapshot()).toEqual(before);
    expect(Store.get('textMessage')).toBe('held in memory');
    expect(Store.getText('safety')).toBe(PLAN);
  });

  it('changes nothing when a write is silently cut short', () => {
    fill(STORE);
    const before = snapshot();
    const original = Storage.prototype.setItem;
    let cut = false;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      const once = key === 'safety' && !cut;
      cut ||= once;
      original.call(this, key, once ? value.slice(0, 3) : value);
    });
    expect(restoreEntries(BACKUP)).toBe(false);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(snapshot()).toEqual(before);
  });
});
