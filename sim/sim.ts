import './sim.css';
import type { HostConfig, SimBridge, SimWindow } from './bridge';
import { SAMPLE_BOOK, type PhotoKind, type SampleContact } from './sampleBook';

// The simulator page: a phone frame around the real app, the phone's settings and its address book.

interface SimState {
  language: string;
  refuse: boolean;
  delay: number;
  ios: boolean;
  book: SampleContact[];
}

const STATE_KEY = 'quelinSim';
// The app owns localStorage and clears it on its welcome page; the simulator keeps to the session store.
const store = window.sessionStorage;

function loadState(): SimState {
  const fresh: SimState = {
    language: 'en-US',
    refuse: false,
    delay: 0,
    ios: false,
    book: structuredClone(SAMPLE_BOOK),
  };
  try {
    const saved = JSON.parse(store.getItem(STATE_KEY) ?? 'null') as Partial<SimState> | null;
    return saved && Array.isArray(saved.book) ? { ...fresh, ...saved } : fresh;
  } catch {
    return fresh;
  }
}

let state = loadState();
const saveState = () => store.setItem(STATE_KEY, JSON.stringify(state));

const $ = <T extends Element = HTMLElement>(selector: string): T => {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`simulator page lacks ${selector}`);
  return element;
};

const frame = $<HTMLIFrameElement>('.js-screen');

// Photos stored in an address book come as base64 pictures; these are drawn here, one per colour.
const pictures = new Map<string, string>();

function storedPicture(look = '200'): string {
  const cached = pictures.get(look);
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 150;
  const g = canvas.getContext('2d');
  if (!g) return '';
  const hue = Number(look) || 0;
  g.fillStyle = `hsl(${hue} 45% 78%)`;
  g.fillRect(0, 0, 120, 150);
  g.fillStyle = `hsl(${(hue + 180) % 360} 35% 38%)`;
  g.beginPath();
  g.ellipse(60, 150, 48, 44, 0, Math.PI, 0);
  g.fill();
  g.fillStyle = `hsl(${(hue + 30) % 360} 40% 62%)`;
  g.beginPath();
  g.arc(60, 66, 30, 0, Math.PI * 2);
  g.fill();
  const value = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  pictures.set(look, value);
  return value;
}

function photoOf(
  contact: SampleContact,
  index: number,
): { type: string; value: string; pref: boolean }[] | null {
  switch (contact.photo) {
    case 'stored':
      return [{ type: 'base64', value: storedPicture(contact.look), pref: true }];
    case 'address':
      return [
        {
          type: 'url',
          value: new URL(`photos/${contact.look ?? 'harbor'}.svg`, location.href).href,
          pref: false,
        },
      ];
    case 'unreachable':
      return [
        { type: 'url', value: `content://com.android.contacts/contacts/${index + 1}/photo`, pref: false },
      ];
    default:
      return null;
  }
}

/** A sample contact as the Cordova contacts plugin hands it out. */
function toRecord(contact: SampleContact, index: number) {
  const given = contact.givenName ?? null;
  const family = contact.familyName ?? null;
  return {
    id: String(index + 1),
    rawId: String(index + 1),
    displayName: contact.displayName,
    name: { givenName: given, familyName: family, formatted: [given, family].filter(Boolean).join(' ') },
    nickname: null,
    phoneNumbers: contact.numbers
      ? contact.numbers.map((value, i) => ({
          id: `${index + 1}-${i}`,
          type: i ? 'work' : 'mobile',
          value,
          pref: false,
        }))
      : null,
    photos: photoOf(contact, index),
  };
}

function hostConfig(): HostConfig {
  return {
    language: state.language,
    contacts: state.book.map(toRecord),
    refuseContacts: state.refuse,
    contactsDelay: state.delay,
    analytics: true,
    platformId: state.ios ? 'ios' : 'android',
    ios: state.ios,
  };
}

// The phone's own screens over the app: its alert, a call, the closed app.

const native = $('.js-native');

function showNative(title: string, message: string, button: string, onClose: () => void): void {
  $('.js-nativeTitle').textContent = title;
  $('.js-nativeMessage').textContent = message;
  const close = $<HTMLButtonElement>('.js-nativeButton');
  close.textContent = button;
  close.onclick = () => {
    native.hidden = true;
    onClose();
  };
  native.hidden = false;
  close.focus();
}

const log = $('.js-log');

function addLog(text: string): void {
  const item = document.createElement('li');
  const time = new Date().toLocaleTimeString([], { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  item.textContent = `${time}  ${text}`;
  log.prepend(item);
  while (log.children.length > 80) log.lastElementChild?.remove();
}

function describe(kind: string, detail: unknown): string | null {
  const d = (detail ?? {}) as Record<string, unknown>;
  switch (kind) {
    case 'language':
      return `Asked for the device language (${state.language})`;
    case 'contacts.find':
      return state.refuse
        ? 'Asked for the address book: refused'
        : `Read the address book (${state.book.length} contacts)`;
    case 'alert':
      return `Alert: “${String(d.title)}”`;
    case 'ga.start':
      return 'Started analytics';
    case 'ga.trackView':
      return `Page view: ${String(d.name)}`;
    case 'open':
      return `Opened outside the app: ${String(d.url)}`;
    case 'exitApp':
      return 'Closed the app';
    default:
      return kind;
  }
}

const bridge: SimBridge = {
  hostConfig,
  showAlert: (message, title, button, onDismiss) => showNative(title, message, button, onDismiss),
  record(kind, detail) {
    const text = describe(kind, detail);
    if (text) addLog(text);
    if (kind === 'exitApp') $('.js-closed').hidden = false;
  },
  call(href) {
    const number = decodeURIComponent(href.replace(/^tel:/, ''));
    addLog(`Call: ${number}`);
    showNative('Calling…', number, 'End call', () => undefined);
  },
};
(window as SimWindow).quelinSim = bridge;

// The phone's controls.

const appWindow = () =>
  frame.contentWindow as (Window & { __quelinHost?: Record<string, () => unknown> }) | null;

function restart(fresh = false): void {
  native.hidden = true;
  $('.js-closed').hidden = true;
  if (fresh) frame.src = 'app.html';
  else appWindow()?.location.reload();
}

$('.js-back').addEventListener('click', () => {
  addLog('Back button');
  appWindow()?.__quelinHost?.backButton?.();
});
$('.js-resume').addEventListener('click', () => {
  addLog('Left the app and came back');
  native.hidden = true;
  appWindow()?.__quelinHost?.pause?.();
  appWindow()?.__quelinHost?.resume?.();
});
$('.js-restart').addEventListener('click', () => restart());
$('.js-reopen').addEventListener('click', () => restart());
$('.js-clear').addEventListener('click', () => {
  appWindow()?.localStorage.clear();
  addLog('Cleared the app data');
  restart(true);
});

const language = $<HTMLSelectElement>('.js-language');
const refuse = $<HTMLInputElement>('.js-refuse');
const delay = $<HTMLSelectElement>('.js-delay');
const ios = $<HTMLInputElement>('.js-ios');
language.value = state.language;
refuse.checked = state.refuse;
delay.value = String(state.delay);
ios.checked = state.ios;

language.addEventListener('change', () => {
  state.language = language.value;
  saveState();
  restart();
});
refuse.addEventListener('change', () => {
  state.refuse = refuse.checked;
  saveState();
});
delay.addEventListener('change', () => {
  state.delay = Number(delay.value) || 0;
  saveState();
});
ios.addEventListener('change', () => {
  state.ios = ios.checked;
  saveState();
  restart();
});

// The address book editor.

const list = $<HTMLUListElement>('.js-contacts');
const editor = $<HTMLFormElement>('.js-editor');
let selected = -1;

function label(contact: SampleContact): string {
  const joined = [contact.givenName, contact.familyName].filter(Boolean).join(' ');
  return contact.displayName ?? (joined || '(no name)');
}

function renderBook(): void {
  list.replaceChildren(
    ...state.book.map((contact, index) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'sim-contact';
      button.setAttribute('aria-pressed', String(index === selected));
      const name = document.createElement('span');
      name.textContent = label(contact) || '(empty name)';
      const meta = document.createElement('span');
      meta.className = 'sim-contact-meta';
      const count = contact.numbers
        ? `${contact.numbers.length} number${contact.numbers.length === 1 ? '' : 's'}`
        : 'no number list';
      meta.textContent = contact.photo === 'none' ? count : `${count}, photo`;
      button.append(name, meta);
      button.addEventListener('click', () => select(index));
      item.append(button);
      return item;
    }),
  );
  $('.js-count').textContent = `(${state.book.length})`;
}

function field<T extends HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(name: string): T {
  return editor.elements.namedItem(name) as T;
}

function select(index: number): void {
  selected = index;
  const contact = state.book[index];
  editor.hidden = !contact;
  $('.js-editorHint').hidden = Boolean(contact);
  if (contact) {
    field<HTMLInputElement>('displayName').value = contact.displayName ?? '';
    field<HTMLInputElement>('noDisplayName').checked = contact.displayName === null;
    field<HTMLInputElement>('givenName').value = contact.givenName ?? '';
    field<HTMLInputElement>('familyName').value = contact.familyName ?? '';
    field<HTMLTextAreaElement>('numbers').value = (contact.numbers ?? []).join('\n');
    field<HTMLInputElement>('noNumbers').checked = contact.numbers === null;
    field<HTMLSelectElement>('photo').value = contact.photo;
  }
  renderBook();
}

editor.addEventListener('submit', (event) => {
  event.preventDefault();
  const contact = state.book[selected];
  if (!contact) return;
  const text = (name: string) => field<HTMLInputElement>(name).value;
  contact.displayName = field<HTMLInputElement>('noDisplayName').checked ? null : text('displayName');
  contact.givenName = text('givenName') || undefined;
  contact.familyName = text('familyName') || undefined;
  contact.numbers = field<HTMLInputElement>('noNumbers').checked
    ? null
    : // Blank lines go, but blanks around a number stay: phones keep what was typed.
      field<HTMLTextAreaElement>('numbers')
        .value.split('\n')
        .filter((line) => line.trim() !== '');
  const photo = field<HTMLSelectElement>('photo').value as PhotoKind;
  if (photo !== contact.photo) contact.look = photo === 'address' ? 'harbor' : String((selected * 47) % 360);
  contact.photo = photo;
  saveState();
  renderBook();
  addLog(`Address book: saved ${label(contact) || '(empty name)'}`);
});

$('.js-delete').addEventListener('click', () => {
  const [removed] = state.book.splice(selected, 1);
  if (removed) addLog(`Address book: deleted ${label(removed) || '(empty name)'}`);
  saveState();
  select(-1);
});

$('.js-add').addEventListener('click', () => {
  state.book.push({
    displayName: 'New Contact',
    givenName: 'New',
    familyName: 'Contact',
    numbers: ['555-0199'],
    photo: 'none',
  });
  saveState();
  select(state.book.length - 1);
  field<HTMLInputElement>('displayName').focus();
});

$('.js-reset').addEventListener('click', () => {
  state = { ...state, book: structuredClone(SAMPLE_BOOK) };
  saveState();
  select(-1);
  addLog('Address book: back to the sample');
});

// The phone keeps its real size when the window allows, and shrinks to fit when it does not.
const scale = $('.js-scale');
function fit(): void {
  const factor = Math.min(1, (window.innerHeight - 24) / scale.offsetHeight);
  scale.style.setProperty('--sim-scale', String(factor));
}
window.addEventListener('resize', fit);

renderBook();
fit();
