import { Haptics } from '@capacitor/haptics';
import type { Cues } from './Host';
import { keepAwake } from './webCues';

/** The native shell buzzes through its haptics plugin; its web view holds the screen on itself. */
export const capacitorCues: Cues = {
  vibrate(ms) {
    try {
      Haptics.vibrate({ duration: ms }).catch(() => undefined);
    } catch {
      // A half-installed plugin throws at once: no buzz, nothing else changes.
    }
  },
  keepAwake,
};
