import type { Page } from '@playwright/test';
import en from '../../src/data/en/index.json' with { type: 'json' };
import enCalm from '../../src/data/en/calm.json' with { type: 'json' };
import es from '../../src/data/es/index.json' with { type: 'json' };
import esCalm from '../../src/data/es/calm.json' with { type: 'json' };
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  shownPage,
  test,
} from './fixtures';

// Breathing and grounding, from the menu: moving or still as the phone asks, the screen kept on
// only while breathing, nothing typed ever kept.

const breathe = enCalm.breathe;

async function openFromMenu(page: Page, name: string, menu = en.header.menu): Promise<void> {
  await page.getByRole('button', { name: menu }).tap();
  await page.getByRole('navigation').getByRole('link', { name }).tap();
}

/** The shape's size now, as a share of its full size. */
const shapeScale = (page: Page) =>
  shownPage(page)
    .locator('.js-shape')
    .evaluate((shape) => new DOMMatrix(getComputedStyle(shape).transform).a);

test('breathing grows the shape on each breath in, by transform alone, and holds the screen on until stopped', async ({
  page,
}) => {
  await installCordova(page, { contacts: [] });
  await openAccepted(page, '#home');
  await openFromMenu(page, en.calm.breathe.title);
  await expect(shownPage(page)).toHaveId('breathe');
  await expectNoA11yViolations(page);
  const shape = shownPage(page).locator('.js-shape');
  await expect(shape).toBeVisible();
  await expect(shownPage(page).locator('.js-count')).toBeHidden();
  const resting = await shapeScale(page);

  await shownPage(page).getByRole('checkbox', { name: breathe.vibrate }).check();
  await shownPage(page).getByRole('button', { name: breathe.start }).tap();
  await expect(shownPage(page).getByRole('status').first()).toHaveText(breathe.breatheIn);
  await expect.poll(() => shapeScale(page)).toBeGreaterThan(resting + 0.1);
  // Only the transform is animated: nothing is laid out again frame by frame.
  const animated = await shape.evaluate((node) =>
    node.getAnimations().map((animation) => (animation as CSSTransition).transitionProperty),
  );
  expect(animated).toEqual(['transform']);
  await expect.poll(() => hostCalls(page, 'wakeLock.request')).toHaveLength(1);
  expect(await hostCalls(page, 'vibrate')).toHaveLength(1);

  await expect(shownPage(page).locator('.js-word')).toHaveText(breathe.breatheOut, { timeout: 8000 });
  expect(await hostCalls(page, 'vibrate')).toHaveLength(2);
  await shownPage(page).getByRole('button', { name: breathe.stop }).tap();
  await expect(shownPage(page).locator('.js-status')).toHaveText(breathe.stopped);
  await expect.poll(() => hostCalls(page, 'wakeLock.release')).toHaveLength(1);
  await expect(shownPage(page).getByRole('button', { name: breathe.start })).toBeFocused();
});

test('with reduced motion, breathing is a count in words, and leaving the page stops it', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await installCordova(page, { language: 'es-MX', contacts: [] });
  await openAccepted(page, '#home');
  const texts = esCalm.breathe;
  await openFromMenu(page, es.calm.breathe.title, es.header.menu);
  await expect(shownPage(page).locator('.js-shape')).toBeHidden();
  await expect(shownPage(page).getByText(texts.introStill)).toBeVisible();
  await shownPage(page).getByRole('button', { name: texts.start }).tap();
  const count = shownPage(page).locator('.js-count');
  await expect(count).toHaveText(texts.counts[0]!);
  await expect(count).toHaveText(texts.counts.slice(0, 2).join(' … '));
  await expect(shownPage(page).locator('.js-word')).toHaveText(texts.breatheIn);
  await expectNoA11yViolations(page);

  await page.getByRole('link', { name: es.header.back }).tap();
  await expect(shownPage(page)).toHaveId('home');
  await expect.poll(() => hostCalls(page, 'wakeLock.release')).toHaveLength(1);
});

test('putting the app away stops the breathing and lets the screen sleep', async ({ page }) => {
  await installCordova(page, { contacts: [] });
  await openAccepted(page, '#breathe');
  await shownPage(page).getByRole('button', { name: breathe.start }).tap();
  await expect.poll(() => hostCalls(page, 'wakeLock.request')).toHaveLength(1);
  await page.evaluate(() => (window as unknown as { __quelinHost: { pause(): void } }).__quelinHost.pause());
  await expect(shownPage(page).getByRole('button', { name: breathe.start })).toBeVisible();
  await expect.poll(() => hostCalls(page, 'wakeLock.release')).toHaveLength(1);
});

for (const [language, locale, texts, { ground }] of [
  ['en', 'en-US', en, enCalm],
  ['es', 'es-MX', es, esCalm],
] as const) {
  test(`in ${language}, grounding goes one sense at a time and keeps nothing typed`, async ({ page }) => {
    await installCordova(page, { language: locale, contacts: [] });
    await openAccepted(page, '#home');
    await openFromMenu(page, texts.calm.ground.title, texts.header.menu);
    const title = shownPage(page).locator('.js-screenTitle');
    for (const [i, prompt] of ground.prompts.entries()) {
      await expect(title).toHaveText(prompt.title);
      if (i > 0) await expect(title).toBeFocused();
      if (i === 0) await expectNoA11yViolations(page);
      await shownPage(page).getByRole('textbox', { name: ground.field }).fill(`private note ${i}`);
      const last = i === ground.prompts.length - 1;
      await shownPage(page)
        .getByRole('button', { name: last ? ground.finish : ground.next })
        .tap();
    }
    await expect(title).toHaveText(ground.doneTitle);
    await expectNoA11yViolations(page);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('private note');
  });
}
