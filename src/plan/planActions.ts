import { log } from '../lib/Util';
import type { Host } from '../platform';

// What the plan screen does with the plan's text besides the e-mail: the system's share sheet,
// the clipboard and paper. Loaded when the plan screen is first shown, so that a tap finds it
// ready: a share sheet or a copy may only start within the tap itself.

export type Outcome = 'done' | 'cancelled' | 'failed';

/** The phone's share sheet: the native shell's plugin, else the browser's. */
export async function sharePlan(host: Host, title: string, text: string): Promise<Outcome> {
  try {
    return await (await host.loadFiles()).shareText(title, text);
  } catch (error: unknown) {
    log('sharing the plan failed', error);
    return 'failed';
  }
}

/** The clipboard, or where a web view has no clipboard API (or it refuses), a selected copy of the text. */
export async function copyText(text: string, page: HTMLElement): Promise<boolean> {
  // Absent from old web views and from pages not served over https.
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error: unknown) {
      log('the clipboard refused the plan', error);
    }
  }
  return copyBySelection(text, page);
}

function copyBySelection(text: string, page: HTMLElement): boolean {
  const focused = document.activeElement;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.tabIndex = -1;
  area.setAttribute('aria-hidden', 'true');
  area.className = 'plan-copy-area';
  page.append(area);
  area.select();
  // iOS selects only with a range.
  area.setSelectionRange(0, text.length);
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch (error: unknown) {
    log('copying the plan failed', error);
  }
  area.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}

/** "Printed on December 24, 2026", by the phone's calendar in the app's language. */
export function printedOn(template: string, language: string, date: Date): string {
  const format = new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric' });
  return template.replace('{date}', () => format.format(date));
}

/** The paper's content: the date, then the body, a block per step so that a step stays on one page. */
export function fillPrintSheet(sheet: HTMLElement, parts: readonly string[], date: string): void {
  const dateLine = document.createElement('p');
  dateLine.className = 'plan-print-date';
  dateLine.textContent = date;
  const steps = parts.map((part) => {
    const block = document.createElement('div');
    block.className = 'plan-print-step';
    block.textContent = part;
    return block;
  });
  sheet.replaceChildren(dateLine, ...steps);
}
