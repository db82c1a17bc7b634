import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuView } from '../../../src/shell/MenuView';

describe('MenuView', () => {
  let menu: MenuView;
  let button: HTMLButtonElement;
  let panel: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<button type="button" data-rel="menu">Menu</button>
      <nav id="menu" hidden><a href="#about">About</a><p>space</p></nav>
      <button type="button" class="control">Control</button>
      <aside class="js-helpBar"><a href="tel:911">Call 911</a></aside>`;
    panel = document.getElementById('menu')!;
    button = document.querySelector('[data-rel="menu"]')!;
    menu = new MenuView(panel);
  });

  afterEachDestroy();
  function afterEachDestroy() {
    // Listeners sit on the shared document: take them off after every case.
    beforeEach(() => () => menu.destroy());
  }

  it('opens and closes from the menu button, marking the button', () => {
    button.click();
    expect(panel.hidden).toBe(false);
    expect(button.classList.contains('mix-btn_on')).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    button.click();
    expect(panel.hidden).toBe(true);
    expect(button.classList.contains('mix-btn_on')).toBe(false);
  });

  it('closes at a tap on a link, on empty space, or on a control that still acts', () => {
    const control = document.querySelector<HTMLButtonElement>('.control')!;
    const acted = vi.fn();
    control.addEventListener('click', acted);
    for (const target of [panel.querySelector('a')!, panel.querySelector('p')!, control]) {
      button.click();
      (target as HTMLElement).click();
      expect(menu.isOpen).toBe(false);
    }
    expect(acted).toHaveBeenCalledTimes(1);
  });

  it('stays open over a page change that is not a tap, and closes with Escape', () => {
    button.click();
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(menu.isOpen).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(menu.isOpen).toBe(false);
  });

  it('closes when focus moves on to the page it covers, and stays open for its links and the help bar', () => {
    button.click();
    for (const kept of [panel.querySelector('a')!, document.querySelector<HTMLElement>('.js-helpBar a')!]) {
      kept.focus();
      expect(menu.isOpen).toBe(true);
    }
    document.querySelector<HTMLButtonElement>('.control')!.focus();
    expect(menu.isOpen).toBe(false);
    expect(document.activeElement).toBe(document.querySelector('.control'));
  });
});
