import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorFiles } from '../../../src/platform/capacitorFiles';
import { webFiles } from '../../../src/platform/webFiles';

// The plan's share: a closed sheet is no failure, and a failure is never taken for a share.

const abort = () => new DOMException('Share canceled', 'AbortError');

describe('sharing a text', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'share'));

  it.each([
    ['shared', () => Promise.resolve(), 'done'],
    ['closed', () => Promise.reject(abort()), 'cancelled'],
  ])('in a browser, a sheet %s says so', async (_case, answer, outcome) => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(answer) });
    await expect(webFiles.shareText('Plan', 'text')).resolves.toBe(outcome);
  });

  it('in a browser, a refusal is a failure', async () => {
    const refusal = new DOMException('not allowed', 'NotAllowedError');
    Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.reject(refusal) });
    await expect(webFiles.shareText('Plan', 'text')).rejects.toBe(refusal);
  });

  it.each([
    ['shares', () => Promise.resolve({}), 'done'],
    ['is closed', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])('in the native shell, a sheet that %s says so', async (_case, answer, outcome) => {
    const share = vi.fn(answer);
    const files = capacitorFiles({ filesystem: { writeFile: vi.fn() }, share: { share } });
    await expect(files.shareText('Plan', 'text')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ title: 'Plan', text: 'text', dialogTitle: 'Plan' });
  });

  it('in the native shell, a plugin failure is a failure', async () => {
    const share = vi.fn(() => Promise.reject(new Error('No app can share this')));
    const files = capacitorFiles({ filesystem: { writeFile: vi.fn() }, share: { share } });
    await expect(files.shareText('Plan', 'text')).rejects.toThrow('No app');
  });
});
