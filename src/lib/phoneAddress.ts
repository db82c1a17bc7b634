// The one place that turns a phone number, as the address book or a setting holds it, into a
// tel: or sms: address. Nothing typed into a number or a message can change where the address goes.

export type SmsPlatform = 'ios' | 'android';

// The digits of every script are costly to prepare, the first time, and most numbers are written
// in ASCII, whose only digits are 0 to 9: they are looked for first.
const DECIMAL_DIGIT = /^\p{Nd}$/u;
const ANY_DIGIT = /\p{Nd}/u;
const ASCII_DIGIT = /[0-9]/;
// What a dialler reads besides digits: * and # for service codes, "," to pause and ";" to wait.
const DIAL_SIGNS = '*#,;';
// Full-width ASCII (U+FF01 to U+FF5E) sits at a fixed distance from its ASCII twin.
const FULL_WIDTH_FIRST = 0xff01;
const FULL_WIDTH_LAST = 0xff5e;
const FULL_WIDTH_OFFSET = 0xfee0;
// "#" would start a fragment and ";" a parameter, so both are encoded, and "," with them for
// the diallers that read it as a separator; "*" and "+" are allowed as they are (RFC 3966).
const ENCODED_SIGN: Record<string, string> = { '#': '%23', ',': '%2C', ';': '%3B' };
const SIGNS_TO_ENCODE = /[#,;]/g;
// Where an extension starts: a word for it (English "ext", "ext.", "extn", "x", "extension",
// Spanish "ext.", "extensión") not inside a word, or a "#" after a blank, followed by its digits. A "#" within the
// digits ("555#123") is dialled as it is.
const EXTENSION = /(?:(^|[^\p{L}])(?:ext(?:ensi[oó]n|n)?\.?|x)|(\s)#)[\s.:]*(?=\p{Nd})/iu;
// Every extension has one of these: a number without any needs no look for one. The look itself is
// costly to prepare (letters of every script, in either case), and most numbers come without.
const MAY_HAVE_EXTENSION = /[ex#]/i;
const PAUSES = /[,;]/;
// A whole surrogate pair, or a lone half of one (a cut emoji), which encodeURIComponent would
// throw on. No lookbehind: Safari before 16.4 cannot parse one, and the app would not start.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function isDecimalDigit(codePoint: number): boolean {
  if (codePoint < 0x80) return codePoint >= 0x30 && codePoint <= 0x39;
  return DECIMAL_DIGIT.test(String.fromCodePoint(codePoint));
}

/**
 * The value of a decimal digit of any script. Unicode keeps every script's digits in runs of ten
 * from 0 to 9, and runs that touch each other start at 0 too, so the count of digits just before
 * this one, modulo 10, is its value.
 */
function digitValue(codePoint: number): number {
  let before = 0;
  while (isDecimalDigit(codePoint - before - 1)) before++;
  return before % 10;
}

/** Appends the characters a dialler reads in `text` to `dial`: a "+" only at its very start. */
function appendDial(dial: string, text: string): string {
  for (const char of text) {
    let codePoint = char.codePointAt(0) ?? 0;
    if (codePoint >= FULL_WIDTH_FIRST && codePoint <= FULL_WIDTH_LAST) codePoint -= FULL_WIDTH_OFFSET;
    const ascii = String.fromCodePoint(codePoint);
    if (ascii >= '0' && ascii <= '9') dial += ascii;
    else if (isDecimalDigit(codePoint)) dial += String(digitValue(codePoint));
    else if (ascii === '+') dial += dial === '' ? '+' : '';
    else if (DIAL_SIGNS.includes(ascii)) dial += ascii;
  }
  return dial;
}

/**
 * The number and its extension, when the text holds one after a plain number. A service code
 * ("*988#", "#31#") has no extension: its "*" and "#" are dialled as they are.
 */
function splitExtension(number: string): [main: string, extension: string] {
  if (!MAY_HAVE_EXTENSION.test(number)) return [number, ''];
  const found = EXTENSION.exec(number);
  if (!found) return [number, ''];
  const main = number.slice(0, found.index + (found[1] ?? found[2] ?? '').length);
  const mainDial = appendDial('', main);
  if (!ASCII_DIGIT.test(mainDial) || /[*#]/.test(mainDial)) return [number, ''];
  return [main, number.slice(found.index + found[0].length)];
}

/**
 * The characters a dialler gets: ASCII digits, a leading "+", and * # , ; in their places. An
 * extension follows a pause (","), so that the phone dials it once the call is answered, and
 * every digit dialled is one shown.
 */
export function dialString(number: string): string {
  const [main, extension] = splitExtension(String(number));
  const dial = appendDial('', main);
  if (!extension) return dial;
  return appendDial(PAUSES.test(dial.slice(-1)) ? dial : dial + ',', extension);
}

/** True only for text holding at least one digit, of any script: nothing else is worth a button. */
export function hasDialableDigit(number: unknown): boolean {
  return typeof number === 'string' && (ASCII_DIGIT.test(number) || ANY_DIGIT.test(number));
}

/** A dial string as it goes into an address: only characters no reader takes for structure. */
function addressPart(dial: string): string {
  return dial.replace(SIGNS_TO_ENCODE, (sign) => ENCODED_SIGN[sign] ?? '');
}

/** UTF-8 percent-encoding that leaves letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function percentEncode(value: string): string {
  return encodeURIComponent(value.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD')));
}

/** The address that dials this number, or null when it holds no digit to dial. */
export function telUrl(number: string): string | null {
  return hasDialableDigit(String(number)) ? 'tel:' + addressPart(dialString(number)) : null;
}

/**
 * Which form of sms: address this device's messaging app reads. Apple's (iPhone, iPad, and the
 * iPad that calls itself a Macintosh) read "&body="; every other phone, and a plain browser on
 * one, gets the "?body=" of RFC 5724, which Android's apps read.
 */
export function smsPlatformFor(userAgent: string): SmsPlatform {
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent) ? 'ios' : 'android';
}

/**
 * The address that opens a text to this number, without its extension, with the body already
 * written, or null when the number holds no digit. An empty body opens an empty message.
 */
export function smsUrl(number: string, body: string, platform: SmsPlatform): string | null {
  // A text goes to the number alone: an extension or anything after a pause is for a call.
  const recipient = dialString(number).split(PAUSES)[0] ?? '';
  // A dial string's digits are ASCII.
  if (!hasDialableDigit(String(number)) || !ASCII_DIGIT.test(recipient)) return null;
  const address = 'sms:' + addressPart(recipient);
  if (body === '') return address;
  return address + (platform === 'ios' ? '&' : '?') + 'body=' + percentEncode(String(body));
}
