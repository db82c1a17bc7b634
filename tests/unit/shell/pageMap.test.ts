import { describe, expect, it, vi } from 'vitest';
import * as calmTexts from '../../../src/content/calmTexts';
import type { Language } from '../../../src/content/content';
import { loadView, viewIsPending, viewMakerFor } from '../../../src/pageMap';
import { testContext } from '../context';
import { CALM } from '../texts';

const texts = vi.hoisted(() => ({ offline: false }));
vi.mock('../../../src/content/calmTexts', async (importOriginal) => {
  const real = await importOriginal<typeof calmTexts>();
  return {
    ...real,
    loadCalmTexts: (language: Language) =>
      texts.offline ? Promise.reject(new Error('offline')) : real.loadCalmTexts(language),
  };
});

describe('a view that loads with its texts', () => {
  it('is built with the texts of the language it was loaded for, and loaded again after a failure', async () => {
    texts.offline = true;
    await expect(loadView('breathe', 'es')).rejects.toThrow('offline');
    expect(viewIsPending('breathe', 'es')).toBe(true);

    texts.offline = false;
    const make = await loadView('breathe', 'es');
    expect(viewMakerFor('breathe', 'es')).toBe(make);
    // Another language is another load: its texts are not these.
    expect(viewIsPending('breathe', 'en')).toBe(true);

    const element = document.createElement('section');
    element.innerHTML = '<div class="js-calm"></div>';
    make!(element, testContext({ language: 'es' })).init();
    expect(element.textContent).toContain(CALM.es.breathe.introStill);
  });
});
