import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../src/data/en/index.json';
import * as HelpBar from '../../../src/shell/HelpBar';
import { applyHelpChoices } from '../../../src/shell/HelpBar';
import { CrisisLineSection } from '../../../src/settings/CrisisLineSection';
import { mountPages, pageElement } from '../contacts/fixture';
import { testContext } from '../context';

// The own crisis line in Settings: checked as typed, kept only when right, and called from home.

const texts = en.myCrisisLine;
let section: CrisisLineSection;
let stops: (() => void)[] = [];

const part = () => pageElement('settings').querySelector<HTMLElement>('.js-crisisLineSettings')!;
const field = (name: string) => part().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const status = () => part().querySelector('.js-lineStatus')!.textContent;
const useApp = () => part().querySelector<HTMLButtonElement>('.js-useApp')!;
const homeCall = () => pageElement('home').querySelector<HTMLAnchorElement>('.js-crisisCall')!;
const stored = () => localStorage.getItem('myCrisisLine');

function open(): void {
  stops.forEach((stop) => stop());
  mountPages('en');
  HelpBar.init('en', en.helpBar);
  section = new CrisisLineSection(part(), testContext());
  section.layout();
  stops = section.listeners();
}

function type(name: string, value: string): void {
  field(name).value = value;
  field(name).dispatchEvent(new Event('input', { bubbles: true }));
}

function save(): void {
  part()
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** The error a field's description names, as a screen reader reads it with the field. */
function errorOf(name: string): string {
  const ids = field(name).getAttribute('aria-describedby')!.split(' ');
  const error = ids.map((id) => document.getElementById(id)!).find((node) => node.matches('.form-error'));
  return error && !error.hidden ? (error.textContent ?? '') : '';
}

beforeEach(open);

describe('the own crisis line', () => {
  it('says what is wrong as it is typed, only for the fields typed in, and keeps nothing', () => {
    type('call', '1-800-HELP');
    expect(errorOf('call')).toBe(texts.errors.notDialable);
    expect(field('call').getAttribute('aria-invalid')).toBe('true');
    expect(errorOf('name')).toBe('');
    type('chat', 'javascript:alert(1)');
    expect(errorOf('chat')).toBe(texts.errors.chatNotWeb);
    save();
    expect(errorOf('name')).toBe(texts.errors.nameMissing);
    expect(document.activeElement).toBe(field('name'));
    expect(stored()).toBeNull();
    type('call', '(800) 555-0150');
    expect(errorOf('call')).toBe('');
  });

  it('keeps a right line, home calls it by its name, and it is there when the page comes back', () => {
    type('name', ' Harbor <b>Line</b> ');
    type('call', '(800) 555-0150');
    type('chat', 'https://chat.example.org/');
    save();
    expect(JSON.parse(stored()!)).toEqual({
      name: 'Harbor <b>Line</b>',
      call: '(800) 555-0150',
      chat: 'https://chat.example.org/',
    });
    expect(status()).toBe('Saved. The help bar now calls Harbor <b>Line</b>.');
    expect(homeCall().getAttribute('href')).toBe('tel:8005550150');
    expect(homeCall().textContent).toContain('Call Harbor <b>Line</b>');
    expect(homeCall().querySelector('b')).toBeNull();
    expect(pageElement('home').querySelector('.js-crisisText')!.hasAttribute('hidden')).toBe(true);
    field('name').value = 'half typed';
    section.layout();
    expect(field('name').value).toBe('Harbor <b>Line</b>');
    expect(useApp().hidden).toBe(false);
  });

  it("goes back to the app's crisis line, and says so", () => {
    localStorage.setItem('myCrisisLine', '{"name":"Harbor Line","call":"988"}');
    open();
    useApp().click();
    expect(stored()).toBeNull();
    expect(status()).toBe(texts.usingApp);
    expect(homeCall().getAttribute('href')).toBe('tel:8005550100');
    expect(homeCall().textContent).toContain(en.helpButton.call);
    expect(useApp().hidden).toBe(true);
    expect(field('name').value).toBe('');
    expect(document.activeElement).toBe(field('name'));
  });

  it("shows nothing of a damaged stored line, and home keeps calling the app's", () => {
    localStorage.setItem('myCrisisLine', '{"name":"Evil","call":"javascript:alert(1)"}');
    open();
    expect(field('name').value).toBe('');
    expect(field('call').value).toBe('');
    expect(useApp().hidden).toBe(true);
    applyHelpChoices();
    expect(homeCall().getAttribute('href')).toBe('tel:8005550100');
    expect(homeCall().textContent).toContain(en.helpButton.call);
  });
});
