import { describe, expect, it, vi } from 'vitest';
import * as Store from '../../../src/store/LocalStorageHelper';

describe('LocalStorageHelper', () => {
  it.each([
    ['a page fragment', '#home', '#home', '#home', true],
    ['a text that reads as JSON', '123', '123', 123, false],
    ['true', true, 'true', true, true],
    ['null', null, 'null', null, true],
    ['three empty slots', [null, null, null], '[null,null,null]', [null, null, null], false],
    ['a record keeps its field order', { b: 1, a: 'x' }, '{"b":1,"a":"x"}', { b: 1, a: 'x' }, false],
  ])('stores %s', (_name, value, stored, read, same) => {
    expect(Store.set('hash', value)).toBe(same);
    expect(localStorage.getItem('hash')).toBe(stored);
    expect(Store.get('hash')).toEqual(read);
  });

  it('reads a copy, absent keys and damaged JSON without failing', () => {
    Store.set('savedResources', [1, 2]);
    const copy = Store.get('savedResources') as number[];
    copy.push(3);
    expect(Store.get('savedResources')).toEqual([1, 2]);
    expect(Store.get('lastHash')).toBeUndefined();
    localStorage.setItem('safety', '{"steps": [');
    expect(Store.get('safety')).toBe('{"steps": [');
    Store.del('savedResources');
    expect(Store.get('savedResources')).toBeUndefined();
  });

  it('keeps a value the device refuses for the rest of the run', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => Store.set('safety', { steps: ['typed'] })).not.toThrow();
    expect(Store.get('safety')).toEqual({ steps: ['typed'] });
    setItem.mockRestore();
    Store.set('safety', { steps: ['saved'] });
    expect(localStorage.getItem('safety')).toBe('{"steps":["saved"]}');
    expect(Store.get('safety')).toEqual({ steps: ['saved'] });
  });

  it('empties the whole store', () => {
    Store.set('hash', '#home');
    Store.set('acceptTerms', true);
    Store.clearAll();
    expect(localStorage.length).toBe(0);
    expect(Store.get('hash')).toBeUndefined();
  });
});
