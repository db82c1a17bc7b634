import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorCues } from '../../../src/platform/capacitorCues';
import { keepAwake, vibrate } from '../../../src/platform/webCues';
import { settle } from '../settle';

// The phone's cues for a calming exercise: the screen held on, and a gentle buzz.

const haptics = vi.hoisted(() => ({ vibrate: vi.fn<(options: { duration: number }) => Promise<void>>() }));
vi.mock('@capacitor/haptics', () => ({ Haptics: haptics }));

function fakeWakeLock(request: () => Promise<unknown>): void {
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(navigator, 'vibrate');
  haptics.vibrate.mockReset();
});

describe('the screen held on', () => {
  it('lets go of the hold once released, even when released before the hold arrived', async () => {
    const releases: string[] = [];
    let grant: (lock: unknown) => void = () => undefined;
    fakeWakeLock(() => new Promise((resolve) => (grant = resolve)));
    const release = keepAwake();
    release();
    release();
    grant({ release: () => Promise.resolve(releases.push('released')) });
    await settle();
    expect(releases).toEqual(['released']);
  });

  it.each([
    ['has no wake lock', () => undefined],
    ['refuses it', () => fakeWakeLock(() => Promise.reject(new Error('NotAllowedError')))],
    [
      'throws',
      () =>
        fakeWakeLock(() => {
          throw new Error('not here');
        }),
    ],
  ])('changes nothing where the browser %s', async (_case, arrange) => {
    arrange();
    const release = keepAwake();
    await settle();
    expect(() => release()).not.toThrow();
  });
});

describe('the buzz', () => {
  it('goes to the web view, and a refusal changes nothing', () => {
    const calls: unknown[] = [];
    Object.defineProperty(navigator, 'vibrate', {
      value: (ms: number) => calls.push(ms),
      configurable: true,
    });
    vibrate(40);
    expect(calls).toEqual([40]);
    Object.defineProperty(navigator, 'vibrate', {
      value: () => {
        throw new Error('blocked');
      },
      configurable: true,
    });
    expect(() => vibrate(40)).not.toThrow();
  });

  it('goes to the native haptics in the Capacitor shell, a failing plugin raising nothing', async () => {
    haptics.vibrate.mockResolvedValueOnce(undefined);
    capacitorCues.vibrate(40);
    expect(haptics.vibrate).toHaveBeenCalledWith({ duration: 40 });
    haptics.vibrate.mockRejectedValueOnce(new Error('no motor'));
    capacitorCues.vibrate(40);
    haptics.vibrate.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    expect(() => capacitorCues.vibrate(40)).not.toThrow();
    await settle();
  });
});
