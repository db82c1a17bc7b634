import { log } from '../lib/Util';

/**
 * The last guard around a call to the host: one that throws, whatever the adapter let through,
 * takes the path of a failed answer, and start-up goes on.
 */
export function guard(what: string, call: () => void, onFail: () => void = () => undefined): void {
  try {
    call();
  } catch (error: unknown) {
    log(`${what} failed`, error);
    onFail();
  }
}
