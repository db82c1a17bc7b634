import { dialString } from '../../lib/phoneAddress';

// The person's own crisis line, which the help bar and home call instead of the deployment's:
// how a typed or stored line is checked. Nothing that is not a number to dial or a web chat
// ever reaches an address.

export interface MyCrisisLine {
  name: string;
  call: string;
  text?: string;
  chat?: string;
}

export type LineField = keyof MyCrisisLine;
export type LineProblem = 'nameMissing' | 'callMissing' | 'notDialable' | 'chatNotWeb';

// What a number may be written with: digits of any script, a leading +, the signs a dialler reads
// and the usual separators. Letters would be dropped silently by the dialler, calling another number.
const NUMBER_SHAPE = /^\+?[\p{Nd}\s().\-/*#,;]+$/u;
// A short code such as 988 is the shortest number a crisis line has.
const MIN_DIGITS = 3;

/** A number a phone can dial, as the app would dial it. */
export function isDialableNumber(text: string): boolean {
  const number = text.trim();
  return NUMBER_SHAPE.test(number) && dialString(number).replace(/\D/g, '').length >= MIN_DIGITS;
}

/** An http or https address, with nothing in it a link would read otherwise. */
export function isWebChat(text: string): boolean {
  if (/\s/.test(text.trim())) return false;
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** What is wrong with each field of a line as typed; an empty answer means it can be saved. */
export function lineProblems(draft: Record<LineField, string>): Partial<Record<LineField, LineProblem>> {
  const problems: Partial<Record<LineField, LineProblem>> = {};
  if (!draft.name.trim()) problems.name = 'nameMissing';
  if (!draft.call.trim()) problems.call = 'callMissing';
  else if (!isDialableNumber(draft.call)) problems.call = 'notDialable';
  if (draft.text.trim() && !isDialableNumber(draft.text)) problems.text = 'notDialable';
  if (draft.chat.trim() && !isWebChat(draft.chat)) problems.chat = 'chatNotWeb';
  return problems;
}

/** A checked draft as it is stored: trimmed, with the optional fields only when filled in. */
export function lineOf(draft: Record<LineField, string>): MyCrisisLine | null {
  if (Object.keys(lineProblems(draft)).length) return null;
  const line: MyCrisisLine = { name: draft.name.trim(), call: draft.call.trim() };
  if (draft.text.trim()) line.text = draft.text.trim();
  if (draft.chat.trim()) line.chat = draft.chat.trim();
  return line;
}

/**
 * A stored line, whatever the store holds: without a name and a number to dial it is no line (the
 * deployment's is called); a damaged text number or chat is left out, the call kept.
 */
export function readMyCrisisLine(value: unknown): MyCrisisLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, call, text, chat } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof call !== 'string') return null;
  const line = lineOf({
    name,
    call,
    text: typeof text === 'string' && isDialableNumber(text) ? text : '',
    chat: typeof chat === 'string' && isWebChat(chat) ? chat : '',
  });
  return line;
}
