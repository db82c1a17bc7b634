import { describe, expect, it, vi } from 'vitest';
import type { Plugin } from 'vite';
import { prerenderPages } from '../../../vite-plugins/prerenderPages';

type Later = () => Promise<unknown>;

/** The start part of a language's content as the build writes it, run with `ask` in place of import(). */
function startPart(ask: (id: string) => Promise<unknown>): { later: Later } {
  const plugin = prerenderPages({}) as Plugin & { load: (this: unknown, id: string) => string };
  const code = plugin.load.call({ addWatchFile: () => undefined }, '\0virtual:language-content/en');
  const body = code.replace(/\bimport\(/g, 'ask(').replace('export default', 'return');
  return new Function('ask', body)(ask) as { later: Later };
}

describe("a language's start part", () => {
  it('asks for its later part once, and again after a failed ask', async () => {
    const ask = vi
      .fn<(id: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: {} });
    const { later } = startPart(ask);
    await expect(later()).rejects.toThrow('offline');
    const rest = later();
    // A second ask is the same promise: settled at once once the part is in.
    expect(later()).toBe(rest);
    await rest;
    expect(later()).toBe(rest);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenLastCalledWith('virtual:language-later/en-later');
  });
});
