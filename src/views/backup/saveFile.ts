import { isCapacitorNative } from '../../platform/capacitorDetect';

// Hands a finished backup to the person: a download in a browser, the phone's share sheet in the
// native shell (whose web view has no downloads). Only the shell loads the plugin code.

export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** quelin-backup-2026-12-24.json, by the phone's own calendar. */
export function backupFileName(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `quelin-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

export function downloadFile(name: string, text: string | Blob, root: Document = document): void {
  const file = typeof text === 'string' ? new Blob([text], { type: 'application/json' }) : text;
  const url = URL.createObjectURL(file);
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

export async function saveFile(name: string, text: string | Blob, title: string): Promise<SaveOutcome> {
  if (isCapacitorNative()) {
    const { shareFile } = await import('./nativeShare');
    // The filesystem plugin writes text: a backup with photos is read into one here.
    return shareFile(name, typeof text === 'string' ? text : await text.text(), title);
  }
  downloadFile(name, text);
  return 'downloaded';
}
