// Pieces every web-based host shares.

export function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Desktop browsers refuse the lock; the layout works in any orientation.
  }
}

export function browserLanguage(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

export function onDocument(type: string, handler: (event: Event) => void): void {
  document.addEventListener(type, handler, false);
}
