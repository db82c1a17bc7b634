// Shared pieces of the benchmarks.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function row(name, value, baseline, unit = 'ms') {
  return { name, value, baseline, ratio: baseline ? value / baseline : undefined, unit };
}

/** A new page at phone size, optionally with the CPU slowed down like a mid-range phone. */
export async function phonePage(browser, { cpuSlowdown = 1, locale = 'en-US' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}
