// Kept apart from CapacitorHost so that telling the native shell from a browser loads no plugin code.

declare global {
  interface Window {
    /** Put on the page by the native Capacitor shell before any script runs. */
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

export function isCapacitorNative(): boolean {
  return window.Capacitor?.isNativePlatform?.() === true;
}
