import { describe, expect, it } from 'vitest';
import { applyAppStyles } from '../../../src/shell/appStyles';
import { settle } from '../settle';

describe("the app's stylesheet", () => {
  it.each(['load', 'error'])(
    'is applied from its preload, and the pages wait until it has: %s',
    async (outcome) => {
      document.head.innerHTML =
        '<link rel="preload" as="style" crossorigin href="./assets/index.css" class="js-appStyles">';
      let settled = false;
      const applied = applyAppStyles().then(() => (settled = true));
      const sheet = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
      expect(sheet?.getAttribute('href')).toMatch(/\/assets\/index\.css$/);
      expect(sheet?.crossOrigin).toBe('');
      await settle();
      expect(settled).toBe(false);
      // One that cannot load lets the pages show all the same.
      sheet?.dispatchEvent(new Event(outcome));
      await applied;
      expect(settled).toBe(true);
    },
  );

  it("waits for the sheet the help bar's script applied, and adds none of its own", async () => {
    document.head.innerHTML = `<link rel="preload" as="style" href="./assets/index.css" class="js-appStyles">
      <link rel="stylesheet" href="./assets/index.css" class="js-appSheet">`;
    const sheet = document.querySelector<HTMLLinkElement>('link.js-appSheet')!;
    let settled = false;
    const applied = applyAppStyles().then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    sheet.dispatchEvent(new Event('load'));
    await applied;
    expect(document.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1);
    // Settled before the app ran, either way: nothing to wait for.
    for (const state of ['loaded', 'failed']) {
      sheet.dataset.state = state;
      await expect(applyAppStyles()).resolves.toBeUndefined();
    }
    expect(document.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1);
  });

  it.each(['load', 'error'])(
    "waits for a start page's sheet still on its way, which the view's loader would not: %s",
    async (outcome) => {
      document.head.innerHTML = `<link rel="stylesheet" href="./assets/plan.css" class="js-earlySheet">
        <link rel="stylesheet" href="./assets/info.css" class="js-earlySheet" data-state="loaded">`;
      let settled = false;
      const applied = applyAppStyles().then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      document.querySelector('link[href$="plan.css"]')!.dispatchEvent(new Event(outcome));
      await applied;
      expect(settled).toBe(true);
    },
  );

  it('needs nothing where index.html preloads none', async () => {
    document.head.innerHTML = '';
    await expect(applyAppStyles()).resolves.toBeUndefined();
    expect(document.querySelector('link')).toBeNull();
  });
});
