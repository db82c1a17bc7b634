import type { Cues } from './Host';

type ScreenHold = { release(): Promise<void> };
type WakeLocks = { request(type: 'screen'): Promise<ScreenHold> };

/**
 * The screen stays on while held. The browser drops the hold itself when the page is hidden; a
 * release asked for before the hold arrived lets it go as soon as it does.
 */
export function keepAwake(): () => void {
  const locks = (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock;
  if (!locks || typeof locks.request !== 'function') return () => undefined;
  let released = false;
  let held: ScreenHold | null = null;
  const letGo = (): void => void held?.release().catch(() => undefined);
  try {
    locks.request('screen').then(
      (lock) => {
        held = lock;
        if (released) letGo();
      },
      () => undefined,
    );
  } catch {
    return () => undefined;
  }
  return () => {
    if (released) return;
    released = true;
    letGo();
  };
}

/** The web view's vibration, which Cordova's vibration plugin also speaks. */
export function vibrate(ms: number): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A refused buzz changes nothing.
  }
}

export const webCues: Cues = { vibrate, keepAwake };
