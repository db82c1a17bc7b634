// Breathing at 4x CPU slowdown: the long tasks and the dropped frames while the shape grows over a
// breath in, against a bare CSS transition of the same shape on a static page in the same browser.
import { median, pairs, phonePage, row, serveStatic, slowCpu } from './lib.js';

// A stretch of the first breath in (4 s long), from the tap on Start.
const WINDOW_MS = 3000;
// Each run is some 180 frames: a few runs make enough frames to count one in a hundred.
const RUNS = 3;
const BASELINE = '(baseline: a bare CSS transition of the same shape)';

// Counted over every frame of one round's breaths against a fixed goal; a round lasts half a minute.
export const once = true;

// The shape as calm.css draws it, grown by the same transform over the same time.
const BARE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px system-ui; }
  .shape { width: min(16rem, 70vw); height: min(16rem, 70vw); margin: 4rem auto; border-radius: 50%;
    background: radial-gradient(circle, #2f5d62 0%, #e8eeed 100%); opacity: 0.85; transform: scale(0.45);
    transition: transform 0.6s ease-in-out; will-change: transform; }
</style></head><body><button class="js-toggle" type="button">Start</button><div class="shape js-shape"></div>
<script>
  const shape = document.querySelector('.js-shape');
  let grown = false;
  document.querySelector('.js-toggle').addEventListener('click', () => {
    grown = !grown;
    shape.style.transitionDuration = grown ? '4s' : '0.6s';
    shape.style.transform = grown ? 'scale(1)' : 'scale(0.45)';
  });
</script></body></html>`;

/**
 * Taps Start, then records every frame's time and every long task for `windowMs`, and taps again
 * to stop, waiting for the shape to settle before the next run.
 */
const WATCH = async (windowMs) => {
  const toggle = document.querySelector('.js-toggle');
  const longTasks = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const frames = [];
  const t0 = performance.now();
  toggle.click();
  await new Promise((resolve) => {
    const tick = (now) => {
      frames.push(now);
      if (now - t0 < windowMs) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  observer.disconnect();
  toggle.click();
  await new Promise((resolve) => setTimeout(resolve, 800));
  return { frames, longTasks: longTasks.length };
};

/** Frames missed between rAF callbacks, at the display's interval (the median gap). */
function dropped(frames) {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const interval = median(gaps);
  const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
  return { missed, shown: gaps.length + missed };
}

async function openPage(browser, url) {
  const { context, page } = await phonePage(browser, {
    init: [
      [
        (values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        },
        { acceptTerms: 'true', seenSafetyInstructions: 'true' },
      ],
    ],
  });
  await page.goto(url);
  await page.locator('.js-toggle').waitFor();
  await slowCpu(page, 4);
  return { context, page };
}

export async function run({ browser, baseUrl }) {
  const app = await openPage(browser, `${baseUrl}/index.html#breathe`);
  const bare = await openPage(browser, baseUrl + serveStatic('breathe', BARE));
  const runs = await pairs(
    RUNS,
    () => app.page.evaluate(WATCH, WINDOW_MS),
    () => bare.page.evaluate(WATCH, WINDOW_MS),
    { warmUp: false },
  );
  await app.context.close();
  await bare.context.close();
  const total = (list) => {
    const counts = list.map((r) => dropped(r.frames));
    const missed = counts.reduce((sum, c) => sum + c.missed, 0);
    const shown = counts.reduce((sum, c) => sum + c.shown, 0);
    return { perHundred: (100 * missed) / shown, longTasks: list.reduce((sum, r) => sum + r.longTasks, 0) };
  };
  const ours = total(runs.app);
  const theirs = total(runs.baseline);
  const what = `breathing, 4x: over ${RUNS} breaths in`;
  return [
    row(`${what}, long tasks`, ours.longTasks, undefined, 'count', { max: 0 }),
    row(`${what}, long tasks ${BASELINE}`, theirs.longTasks, undefined, 'count'),
    row(`${what}, dropped frames in 100`, ours.perHundred, undefined, 'count', { max: 1 }),
    row(`${what}, dropped frames in 100 ${BASELINE}`, theirs.perHundred, undefined, 'count'),
  ];
}
