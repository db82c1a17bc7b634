import { isLanguage, type Language } from './languages';
import { hasDialableDigit } from './phoneAddress';

// The person's own choices for the help bar, as stored values are read back: anything damaged
// or unknown reads as no choice, which means automatic (the phone's language and country, the
// deployment's line). public/help-bar.js reads the same values with the same rules.

/** A crisis line the person set in place of the deployment's. */
export interface OwnCrisisLine {
  name: string;
  call: string;
  text?: string;
  chat?: string;
}

const COUNTRY_CODE = /^[A-Z]{2}$/;
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

export function readLanguageChoice(value: unknown): Language | null {
  return isLanguage(value) ? value : null;
}

/** An ISO 3166-1 alpha-2 code in capitals, or null. */
export function readCountry(value: unknown): string | null {
  return typeof value === 'string' && COUNTRY_CODE.test(value) ? value : null;
}

const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** A line with a name and a number to dial; a text number or chat address that would not work is left out. */
export function readOwnLine(value: unknown): OwnCrisisLine | null {
  if (!value || typeof value !== 'object') return null;
  const { name, call, text, chat } = value as Record<string, unknown>;
  const lineName = filled(name);
  const number = filled(call);
  if (!lineName || !number || !hasDialableDigit(number)) return null;
  const line: OwnCrisisLine = { name: lineName, call: number };
  const textNumber = filled(text);
  if (textNumber && hasDialableDigit(textNumber)) line.text = textNumber;
  const chatUrl = filled(chat);
  if (chatUrl && WEB_ADDRESS.test(chatUrl)) line.chat = chatUrl;
  return line;
}
