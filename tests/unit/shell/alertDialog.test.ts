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
});
