// Pieces every web-based host shares.

export function lockPortrait(): void {
  // eslint-disable-next-line compat/compat -- looked for before use: Safari 14 has no screen.orientation
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Desktop browsers refuse the lock; the layout works in any orientation.
  }
}

/** The browser's share sheet where it takes this text. */
export function canShareText(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare(data);
}

export function browserLanguage(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

export function onDocument(type: string, handler: (event: Event) => void): void {
  document.addEventListener(type, handler, false);
}

/** Settles at the document's first `type` event from now. */
export function documentEvent(type: string): Promise<void> {
  return new Promise<void>((resolve) => onDocument(type, () => resolve()));
}

/**
 * Makes a plugin call. One that throws at once, as a half-installed plugin does, takes the call's
 * failure path, as a failure reported later would.
 */
export function attempt(call: () => void, onFail: (error: unknown) => void): void {
  try {
    call();
  } catch (error: unknown) {
    onFail(error);
  }
}

/** A failed call with no failure path of its own: noted for the developer, never shown. */
export function logFailure(what: string, error: unknown): void {
  if (!import.meta.env.PROD) console.log(`${what} failed`, error);
}

/** A picture the phone handed over as base64 text, as the bytes it is. */
export function base64Blob(base64: string, type: string): Blob {
  const binary = atob(base64.replace(/^data:[^,]*;base64,/i, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
