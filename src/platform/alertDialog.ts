// An in-page stand-in for the native alert: a modal alert dialog built from text nodes only. Modal
// for everything but the help bar: the crisis line and 911 stay in reach while it waits.

const HELP_BAR = '.js-helpBar';

/** The help bar's calls a person can reach now (the bar steps aside while the keyboard is up). */
function helpCalls(): HTMLElement[] {
  const bar = document.querySelector<HTMLElement>(HELP_BAR);
  if (!bar || bar.hidden || bar.classList.contains('help-bar_away')) return [];
  return Array.from(bar.querySelectorAll<HTMLElement>('a[href]'));
}

/** Makes the rest of the screen inert, bar and alert aside; returns what undoes it. */
function setAsideTheRest(layer: HTMLElement): () => void {
  const set = Array.from(document.body.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child !== layer &&
      !child.matches(HELP_BAR) &&
      !child.hasAttribute('inert'),
  );
  for (const element of set) element.setAttribute('inert', '');
  return () => {
    for (const element of set) element.removeAttribute('inert');
  };
}

export function showAlertDialog(
  message: string,
  title: string,
  buttonLabel: string,
  onClose: () => void,
): void {
  const previousFocus = document.activeElement as HTMLElement | null;
  const layer = document.createElement('div');
  layer.className = 'host-alert';
  const box = document.createElement('div');
  box.className = 'host-alert-box';
  // No aria-modal: it would hide the help bar from screen readers too. The rest of the screen is
  // made inert instead.
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-labelledby', 'host-alert-title');
  box.setAttribute('aria-describedby', 'host-alert-message');

  const heading = document.createElement('h2');
  heading.id = 'host-alert-title';
  heading.textContent = title;
  const text = document.createElement('p');
  text.id = 'host-alert-message';
  text.textContent = message;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn';
  button.textContent = buttonLabel;

  let restore = (): void => undefined;
  const close = (): void => {
    document.removeEventListener('keydown', onKey, true);
    restore();
    layer.remove();
    // At start nothing had focus yet: hand it to the heading of the page now shown.
    const back =
      previousFocus && previousFocus !== document.body && previousFocus.isConnected
        ? previousFocus
        : document.querySelector<HTMLElement>('.page:not([hidden]) h1');
    back?.focus();
    onClose();
  };
  // Tab goes round the alert's button and the help bar's calls; Escape closes the alert.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const ring = [button, ...helpCalls()];
      const at = ring.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      ring[at < 0 ? 0 : (at + step + ring.length) % ring.length]?.focus();
    }
  };
  button.addEventListener('click', close);
  // A modal alert keeps the focus until it is closed, whatever else asks for it meanwhile; only a
  // call of the help bar may take it.
  box.addEventListener('focusout', (event) => {
    const next = event.relatedTarget;
    if (next instanceof Node && (box.contains(next) || helpCalls().includes(next as HTMLElement))) return;
    setTimeout(() => {
      const active = document.activeElement;
      if (!layer.isConnected || box.contains(active) || helpCalls().includes(active as HTMLElement)) return;
      button.focus();
    }, 0);
  });
  document.addEventListener('keydown', onKey, true);

  box.append(heading, text, button);
  layer.append(box);
  document.body.append(layer);
  restore = setAsideTheRest(layer);
  button.focus();
}
