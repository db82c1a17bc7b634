import { BUILD } from '../config/settings';
import type { AnalyticsBridge, Host } from '../platform';
import { guard } from './hostGuard';
import { sendsPageViews } from '../store/UserSettings';

const ANALYTICS_PERIOD_SECONDS = 10;
// Page views wait for analytics to start; a service that never starts must not grow this forever.
export const MAX_HELD_VIEWS = 50;

/** The pages a person opens, counted by the host's analytics while they allow it. */
export interface PageViews {
  track(pageName: string): void;
}

export function countPageViews(host: Host): PageViews {
  // The service as the host has it at start: one that attaches itself later is never used.
  const analytics = host.analytics;
  let asked = false;
  let started = false;
  let held: string[] = [];

  const sendView = (name: string): void => {
    // A page view that cannot be reported is simply not counted.
    guard('page view', () =>
      analytics?.trackView(
        name,
        () => undefined,
        () => undefined,
      ),
    );
  };
  const onStarted = (): void => {
    started = true;
    // Views held before the user turned page views off are never sent.
    const views = sendsPageViews() ? held : [];
    held = [];
    for (const name of views) sendView(name);
  };
  // Started at the first view that may be sent, so that nothing reaches the service before then;
  // a service that fails to start counts nothing.
  const start = (service: AnalyticsBridge): void => {
    if (asked) return;
    asked = true;
    guard('analytics start', () =>
      service.start(BUILD.analyticsId, ANALYTICS_PERIOD_SECONDS, onStarted, () => undefined),
    );
  };

  return {
    track(pageName) {
      if (!analytics) return;
      // Asked at every view, so that turning page views off holds from the next one.
      if (!sendsPageViews()) held = [];
      else if (started) sendView(pageName);
      else {
        if (held.length < MAX_HELD_VIEWS) held.push(pageName);
        start(analytics);
      }
    },
  };
}
