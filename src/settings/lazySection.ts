import { log } from '../lib/Util';

/** A part of a page with its own set-up, as the settings page holds them, found once in its own element. */
export interface PageSection {
  /** Shows the stored choices afresh, each time the page is shown. */
  layout(): void;
  /** Starts listening; returns what stops it. */
  listeners(): (() => void)[];
  /** The page is being left: keep anything not yet stored. */
  leave(): void;
}

/**
 * A section whose code loads the first time its page is shown: until it has, its page shows the
 * section's heading only. A section that fails to load stays so, and the page works on.
 */
export function lazySection(load: () => Promise<PageSection>): PageSection {
  let section: PageSection | null = null;
  let loading: Promise<void> | null = null;
  let listening = false;
  let stops: (() => void)[] = [];
  const start = (): void => {
    loading ??= load().then(
      (loaded) => {
        section = loaded;
        loaded.layout();
        if (listening) stops = loaded.listeners();
      },
      (error: unknown) => log('a settings section failed to load', error),
    );
  };
  return {
    layout() {
      if (section) section.layout();
      else start();
    },
    listeners() {
      listening = true;
      if (section) stops = section.listeners();
      else start();
      return [
        () => {
          listening = false;
          for (const stop of stops.splice(0)) stop();
        },
      ];
    },
    leave() {
      section?.leave();
    },
  };
}
