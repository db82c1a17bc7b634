import { readFileSync, writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import enHopeBox from '../../src/data/en/hopeBox.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import { expect, expectNoA11yViolations, installCordova, openAccepted, shownPage, test } from './fixtures';

// A backup made in Settings and restored from its file: everything back byte for byte, nothing of
// the plan in the clear, and every bad file refused with the store left exactly as it was.

const TEXTS = { en: en.backup, es: es.backup };
const LOCALES = { en: 'en-US', es: 'es-MX' };
type Language = keyof typeof TEXTS;

const PLAN_TEXT = 'Walk to the zephyr lighthouse';
const PLAN = {
  steps: [
    {
      type: 'text',
      data: [{ text: [{ value: PLAN_TEXT }, { value: 'Call Tía Rosa 🌻' }] }],
      empty: [{ text: [''] }],
    },
    { type: 'text', empty: [{ text: ['', '', ''] }] },
    { type: 'text', empty: [{ text: ['', '', '', ''] }] },
    { type: 'contacts', data: false },
    {
      type: 'textarea',
      data: [{ textarea: [{ value: 'Give the key to Sam & "lock" it' }] }],
      empty: [{ textarea: [''] }],
      unbounded: true,
    },
    { type: 'textarea', empty: [{ textarea: [''] }], single: true },
  ],
};
const RESOURCE = {
  title: 'Prism Youth Line',
  url: 'prism.example.org',
  description: 'A help line.',
  static: 'undefined',
};
const MADE: Record<string, unknown> = {
  seenSafetyInstructions: true,
  contacts: [{ name: 'Ann Lee', phone: '555-0142', img: '' }, null, null],
  safety: PLAN,
  savedResources: [RESOURCE],
  textMessage: 'Ring me, please',
};
// Every key the person made; the router's places in the app are no part of a backup.
const PERSONAL = ['acceptTerms', ...Object.keys(MADE)];

const store = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
const pick = (values: Record<string, string>, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, values[key] ?? null]));

async function openSettings(page: Page, language: Language, values: Record<string, unknown>): Promise<void> {
  await installCordova(page, { language: LOCALES[language], contacts: [] });
  await openAccepted(page, '#settings', values);
  await expect(
    shownPage(page).getByRole('heading', { name: TEXTS[language].title, exact: true }),
  ).toBeVisible();
}

/** Backs up as a person does, and returns the downloaded file's path and text. */
async function backUp(page: Page, language: Language, passphrase: string, info: TestInfo) {
  const t = TEXTS[language];
  await shownPage(page).getByLabel(t.passLabel, { exact: true }).fill(passphrase);
  await shownPage(page).getByLabel(t.passAgainLabel).fill(passphrase);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shownPage(page).getByRole('button', { name: t.make, exact: true }).tap(),
  ]);
  const name = download.suggestedFilename();
  expect(name).toMatch(/^quelin-backup-\d{4}-\d{2}-\d{2}\.json$/);
  await expect(shownPage(page).getByText(t.downloaded.replace('{file}', name))).toBeVisible();
  // The person keeps their place: focus is still on the button they pressed.
  await expect(shownPage(page).getByRole('button', { name: t.make, exact: true })).toBeFocused();
  const path = info.outputPath(name);
  await download.saveAs(path);
  return { path, text: readFileSync(path, 'utf8') };
}

async function openFile(page: Page, language: Language, path: string, passphrase: string): Promise<void> {
  const t = TEXTS[language];
  await shownPage(page).getByLabel(t.fileLabel).setInputFiles(path);
  await shownPage(page).getByLabel(t.restorePassLabel).fill(passphrase);
  await shownPage(page).getByRole('button', { name: t.open }).tap();
}

test.describe('a backup and its restore', () => {
  test('bring everything back byte for byte, with nothing of the plan in the clear', async ({
    page,
  }, info) => {
    const t = TEXTS.en;
    await openSettings(page, 'en', MADE);
    const before = pick(await store(page), PERSONAL);
    const { path, text } = await backUp(page, 'en', 'a long walk by the sea', info);
    expect(JSON.parse(text)).toMatchObject({ format: 'quelin-backup', version: 1 });
    for (const secret of [PLAN_TEXT, 'zephyr', 'Ann Lee', '555-0142', 'Ring me', 'Prism', 'steps']) {
      expect(text).not.toContain(secret);
    }

    // A new phone: nothing but the acceptance of the terms.
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('acceptTerms', 'true');
    });
    await page.reload();
    await openFile(page, 'en', path, 'a long walk by the sea');
    const summary = shownPage(page).getByRole('group', { name: t.summaryTitle });
    await expect(summary).toBeVisible();
    await expect(summary.getByRole('heading', { name: t.summaryTitle })).toBeFocused();
    const today = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long', day: 'numeric' }).format(
      new Date(),
    );
    await expect(summary).toContainText(`Made on ${today}`);
    await expect(summary.locator('dl > div')).toHaveText([
      `${t.planEntries} ${t.inBackup} 3 ${t.onPhone} 0`,
      `${t.contacts} ${t.inBackup} 1 ${t.onPhone} 0`,
      `${t.savedResources} ${t.inBackup} 1 ${t.onPhone} 0`,
      `${enHopeBox.summaryRow} ${t.inBackup} 0 ${t.onPhone} 0`,
      `${en.myCrisisLine.summaryRow} ${t.inBackup} ${en.myCrisisLine.summaryNone} ${t.onPhone} ${en.myCrisisLine.summaryNone}`,
      `${en.languageSettings.summaryRow} ${t.inBackup} ${en.languageSettings.summaryAutomatic} ${t.onPhone} ${en.languageSettings.summaryAutomatic}`,
    ]);
    await expect(summary).toContainText('Your lock stays as it is.');
    await expectNoA11yViolations(page);

    await Promise.all([page.waitForEvent('load'), summary.getByRole('button', { name: t.confirm }).tap()]);
    expect(pick(await store(page), PERSONAL)).toEqual(before);

    // The app starts again on home, which says so until the person dismisses it.
    const home = page.locator('#home');
    await expect(home).toBeVisible();
    const restored = home.getByRole('status').filter({ hasText: 'is restored' });
    await expect(restored).toHaveText(
      `${en.home.restored.replace('{date}', today)} ${en.home.restoredDismiss}`,
    );
    await expect(home.getByText('Ann Lee')).toBeVisible();
    await restored.getByRole('button', { name: en.home.restoredDismiss }).tap();
    await expect(restored).toBeHidden();
    await page.reload();
    await expect(home.getByText('Ann Lee')).toBeVisible();
    await expect(restored).toBeHidden();
  });
});

for (const language of ['en', 'es'] as const) {
  test.describe(`a restore in ${language === 'en' ? 'English' : 'Spanish'}`, () => {
    test.use({ locale: LOCALES[language] });

    test('refuses a passphrase that is easy to guess, says why, and makes the file with a few words', async ({
      page,
    }, info) => {
      const t = TEXTS[language];
      await openSettings(page, language, MADE);
      let downloads = 0;
      page.on('download', () => downloads++);
      for (const [weak, why] of [
        ['a', t.passShort],
        ['password1234', t.passGuessable],
      ] as const) {
        await shownPage(page).getByLabel(t.passLabel, { exact: true }).fill(weak);
        await shownPage(page).getByLabel(t.passAgainLabel).fill(weak);
        await shownPage(page).getByRole('button', { name: t.make, exact: true }).tap();
        await expect(shownPage(page).getByRole('alert')).toHaveText(why);
        await expect(shownPage(page).getByLabel(t.passLabel, { exact: true })).toBeFocused();
      }
      await expectNoA11yViolations(page);
      expect(downloads).toBe(0);
      await backUp(page, language, 'blue kettle morning river', info);
      await expect(shownPage(page).getByRole('alert')).toBeHidden();
    });

    test('refuses each bad file in its own words and leaves the store exactly as it was', async ({
      page,
    }, info) => {
      const t = TEXTS[language];
      const passphrase = 'río lento y claro';
      await openSettings(page, language, MADE);
      const { path, text } = await backUp(page, language, passphrase, info);
      const file = (name: string, content: string) => {
        const where = info.outputPath(name);
        writeFileSync(where, content);
        return where;
      };
      const cases: [string, string, string][] = [
        [file('notes.txt', 'My notes for Tuesday, not a backup.'), passphrase, t.errors['not-a-backup']],
        [file('cut.json', text.slice(0, Math.floor(text.length * 0.6))), passphrase, t.errors.damaged],
        [
          file('one-pass.json', text.replace('"iterations": 600000', '"iterations": 1')),
          passphrase,
          t.errors.damaged,
        ],
        [
          file('newer.json', text.replace('"version": 1', '"version": 3')),
          passphrase,
          t.errors['newer-version'],
        ],
        [path, 'rio lento y claro', t.errors['wrong-passphrase']],
      ];
      const before = await store(page);
      const error = shownPage(page).getByRole('alert').filter({ hasText: t.unchanged });
      for (const [bad, pass, message] of cases) {
        await openFile(page, language, bad, pass);
        await expect(error).toHaveText(`${message} ${t.unchanged}`);
        expect(await store(page)).toEqual(before);
      }
      await expectNoA11yViolations(page);

      // A good file shows what it holds, and Cancel changes nothing either.
      await openFile(page, language, path, passphrase);
      const summary = shownPage(page).getByRole('group', { name: t.summaryTitle });
      await expect(summary).toBeVisible();
      await expectNoA11yViolations(page);
      await summary.getByRole('button', { name: t.cancel }).tap();
      await expect(shownPage(page).getByText(t.cancelled)).toBeVisible();
      expect(await store(page)).toEqual(before);
    });
  });
}
