import { isCapacitorNative } from '../../platform/capacitorDetect';

// Hands a finished backup to the person: a download in a browser, the phone's share sheet in the
// native shell (whose web view has no downloads). Only the shell loads the plugin code.

export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** quelin-backup-2026-12-24.json, by the phone's own calendar. */
export function backupFileName(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `quelin-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

export function downloadFile(name: string, text: string, root: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = root.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  root.body.append(link);
  link.click();
  link.remove();
  // Later, not at once: a browser may start reading the file only after the click has returned.
  window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function saveFile(name: string, text: string, title: string): Promise<SaveOutcome> {
  if (isCapacitorNative()) {
    const { shareFile } = await import('./nativeShare');
    return shareFile(name, text, title);
  }
  downloadFile(name, text);
  return 'downloaded';
}
