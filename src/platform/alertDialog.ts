// An in-page stand-in for the native alert: a modal alert dialog built from text nodes only.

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
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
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

  const close = (): void => {
    document.removeEventListener('keydown', onKey, true);
    layer.remove();
    // At start nothing had focus yet: hand it to the heading of the page now shown.
    const back =
      previousFocus && previousFocus !== document.body && previousFocus.isConnected
        ? previousFocus
        : document.querySelector<HTMLElement>('.page:not([hidden]) h1');
    back?.focus();
    onClose();
  };
  // The dialog has one control, so Tab stays on it and Escape closes it.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      button.focus();
    }
  };
  button.addEventListener('click', close);
  // A modal alert keeps the focus until it is closed, whatever else asks for it meanwhile.
  box.addEventListener('focusout', (event) => {
    const next = event.relatedTarget;
    if (next instanceof Node && box.contains(next)) return;
    setTimeout(() => {
      if (layer.isConnected && !box.contains(document.activeElement)) button.focus();
    }, 0);
  });
  document.addEventListener('keydown', onKey, true);

  box.append(heading, text, button);
  layer.append(box);
  document.body.append(layer);
  button.focus();
}
