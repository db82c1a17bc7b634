import { describe, expect, it, vi } from 'vitest';
import { showAlertDialog } from '../../../src/platform/alertDialog';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the in-page alert', () => {
  it('shows its texts as text, keeps the focus while open and hands it on when closed', async () => {
    document.body.innerHTML = '<section class="page"><h1 tabindex="-1">Home</h1><a href="#x">x</a></section>';
    const onClose = vi.fn();
    showAlertDialog('<b>message</b>', 'Title', 'Got It', onClose);
    const dialog = document.querySelector('[role="alertdialog"]')!;
    const button = dialog.querySelector('button')!;
    expect(dialog.querySelector('b')).toBeNull();
    expect(dialog.textContent).toContain('<b>message</b>');
    expect(document.activeElement).toBe(button);

    document.querySelector<HTMLElement>('a')!.focus();
    await tick();
    expect(document.activeElement).toBe(button);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.querySelector('h1'));
  });

  it('leaves the help bar in reach: outside the inert rest, in the Tab order, keeping its focus', async () => {
    document.body.innerHTML = `<header><a href="#home">Back</a></header>
      <aside class="js-helpBar"><a href="tel:8005550100">Crisis line</a><a href="tel:911">911</a></aside>
      <main class="js-app"><section class="page"><h1 tabindex="-1">Home</h1></section></main>`;
    const [header, bar, main] = ['header', 'aside', 'main'].map((tag) =>
      document.querySelector<HTMLElement>(tag)!,
    );
    const [crisis, emergency] = [...bar.querySelectorAll('a')];
    showAlertDialog('message', 'Title', 'Got It', () => undefined);
    const button = document.querySelector('[role="alertdialog"] button')!;
    const inert = (element: HTMLElement) => element.hasAttribute('inert');
    expect([inert(header), inert(main), inert(bar)]).toEqual([true, true, false]);

    const tab = (shiftKey = false) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
    const order = [1, 2, 3].map(() => (tab(), document.activeElement));
    expect(order).toEqual([crisis, emergency, button]);
    tab(true);
    expect(document.activeElement).toBe(emergency);
    await tick();
    expect(document.activeElement).toBe(emergency);

    button.dispatchEvent(new MouseEvent('click'));
    expect([inert(header), inert(main)]).toEqual([false, false]);
  });
});
