import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguageContent } from '../../../src/content/content';

// The main screen's script starts loading the language's content before the app runs; the app
// waits for that same load, which settles sooner than an import of its own would.

async function freshLoader(): Promise<(typeof import('../../../src/content/content'))['loadContent']> {
  vi.resetModules();
  return (await import('../../../src/content/content')).loadContent;
}

afterEach(() => {
  delete window.quelinContent;
  delete window.quelinContentLoads;
});

describe("the content the main screen's script is loading", () => {
  it('is what the app waits for, rather than a load of its own', async () => {
    const early = { pages: {} } as LanguageContent;
    window.quelinContentLoads = { es: Promise.resolve(early) };
    const loadContent = await freshLoader();
    expect(await loadContent('es')).toBe(early);
  });

  it("gives way to the app's own load where it failed", async () => {
    window.quelinContentLoads = { es: Promise.resolve(null) };
    const loadContent = await freshLoader();
    const loaded = await loadContent('es');
    expect(loaded.markup.pages.map(([id]) => id)).toContain('home');
    expect(loaded.pages.home).toBeDefined();
  });
});
