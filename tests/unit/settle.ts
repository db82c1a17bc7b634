/** Lets timers and promise callbacks already queued run: a few turns of the event loop, `ms` apart. */
export async function settle(turns = 6, ms = 0): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, ms));
}
