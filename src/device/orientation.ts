import type { Host } from '../platform';
import { guard } from './hostGuard';

/** Keeps the screen upright where the host can; a refused lock changes nothing. */
export function lockPortrait(host: Host): void {
  guard('orientation lock', () => host.lockPortrait());
}
