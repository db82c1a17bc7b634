import * as LocalStorageHelper from '../store/LocalStorageHelper';

// PIN tries from several tabs take turns, so that each one is counted before the next is looked at
// and none is taken during a wait another tab started.

const NAME = 'quelin-pin-try';
/** A turn left by a tab that was closed ends by itself after this. */
const TURN_MS = 10_000;
/** Long enough for a rival's claim, made at the same moment, to reach this tab. */
const SETTLE_MS = 200;

type Task<T> = () => Promise<T>;

/** Runs `task` when no other tab of the app is running one. */
export function oneTabAtATime<T>(task: Task<T>): Promise<T> {
  // eslint-disable-next-line compat/compat -- looked for before use: Safari 14 has no navigator.locks
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request(NAME, () => task()) as Promise<T>;
  return byTurns(task);
}

const turn = () => LocalStorageHelper.read('lockTurn');

/** Without Web Locks: a claim in the shared store, checked again once other tabs could have answered it. */
async function byTurns<T>(task: Task<T>): Promise<T> {
  const tab = `${Date.now()}-${Math.random()}`;
  for (;;) {
    const current = turn();
    if (!current || current.until <= Date.now()) {
      LocalStorageHelper.set('lockTurn', { tab, until: Date.now() + TURN_MS });
      await after(SETTLE_MS);
      const now = turn();
      if (now?.tab === tab) {
        try {
          return await task();
        } finally {
          if (turn()?.tab === tab) LocalStorageHelper.del('lockTurn');
        }
      }
      // Taken and already given up while this tab waited: its notice came before anyone listened.
      if (!now || now.until <= Date.now()) continue;
    }
    await turnEnds();
  }
}

const after = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** When another tab gives up its turn, or when a forgotten one has run out. */
function turnEnds(): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = LocalStorageHelper.onStoreChange((key) => {
      if (key === null || key === 'lockTurn') done();
    });
    const timer = setTimeout(done, TURN_MS);
  });
}
