import type { Files } from './Host';

// Sharing and keeping files in a web view: the Web Share API and a download. Loaded on first use.

/** Closing the share sheet without choosing. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export function downloadFile(name: string, data: string | Blob, root: Document = document): void {
  const file = typeof data === 'string' ? new Blob([data], { type: 'application/json' }) : data;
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

export const webFiles: Files = {
  async shareText(title, text) {
    try {
      await navigator.share({ title, text });
      return 'done';
    } catch (error: unknown) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  },
  saveFile(name, data) {
    downloadFile(name, data);
    return Promise.resolve('downloaded');
  },
};
