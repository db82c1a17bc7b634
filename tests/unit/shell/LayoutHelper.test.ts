import { beforeEach, describe, expect, it } from 'vitest';
import { LayoutHelper } from '../../../src/shell/LayoutHelper';
import { HEADER } from './fixture';

function page(attrs: Record<string, string>): HTMLElement {
  const element = document.createElement('section');
  for (const [k, v] of Object.entries(attrs)) element.setAttribute(k, v);
  return element;
}

const state = () => ({
  header: !document.querySelector<HTMLElement>('.js-header')!.hidden,
  menu: !document.querySelector<HTMLElement>('.js-menu')!.hidden,
  back: !document.querySelector<HTMLElement>('.js-back')!.hidden,
  shield: !document.querySelector<HTMLElement>('.js-dialogShield')!.hidden,
});

describe('LayoutHelper', () => {
  let header: LayoutHelper;

  beforeEach(() => {
    document.body.innerHTML = HEADER;
    header = new LayoutHelper();
  });

  it('has no back target before a page with one was shown', () => {
    expect(header.getBackLink()).toBeUndefined();
  });

  it.each([
    [
      'home',
      { 'data-role': 'page', 'data-header-menu': 'true' },
      { header: true, menu: true, back: false, shield: false },
    ],
    [
      'menu false',
      { 'data-role': 'page', 'data-header-menu': 'false' },
      { header: true, menu: false, back: false, shield: false },
    ],
    [
      'both',
      { 'data-role': 'page', 'data-header-menu': 'true', 'data-header-back': '#home' },
      { header: true, menu: true, back: true, shield: false },
    ],
    ['dialog', { 'data-role': 'dialog' }, { header: false, menu: false, back: false, shield: true }],
  ])('sets the bar up for %s', (_name, attrs, expected) => {
    header.updateHeader(page(attrs));
    expect(state()).toEqual(expected);
  });

  it('keeps the back target through a dialog and a page without one', () => {
    header.updateHeader(page({ 'data-role': 'page', 'data-header-back': '#home' }));
    header.updateHeader(page({ 'data-role': 'dialog' }));
    expect(state()).toMatchObject({ header: false, shield: true, back: true });
    header.updateHeader(page({ 'data-role': 'page' }));
    expect(state()).toEqual({ header: true, menu: false, back: false, shield: false });
    expect(header.getBackLink()).toBe('#home');
  });

  it('handles a fragment naming no page as a page without attributes', () => {
    header.updateHeader(null);
    expect(state()).toEqual({ header: true, menu: false, back: false, shield: false });
  });

  it('gives the back link the relation "back" so the router takes the tap', () => {
    header.updateHeader(page({ 'data-role': 'page', 'data-header-back': 'back' }));
    const back = document.querySelector('.js-back')!;
    expect(back.getAttribute('rel')).toBe('back');
    expect(back.getAttribute('href')).toBe('back');
  });
});
