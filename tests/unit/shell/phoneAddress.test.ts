import { describe, expect, it } from 'vitest';
import {
  dialString,
  hasDialableDigit,
  percentEncode,
  smsPlatformFor,
  smsUrl,
  telUrl,
} from '../../../src/lib/phoneAddress';

// [as the address book holds it, what the dialler gets, the tel: address]
const NUMBERS: [string, string, string | null][] = [
  ['(800) 555-0100', '8005550100', 'tel:8005550100'],
  ['+1 800 555 0100', '+18005550100', 'tel:+18005550100'],
  ['555#123', '555#123', 'tel:555%23123'],
  ['*988#', '*988#', 'tel:*988%23'],
  ['#31#5550100', '#31#5550100', 'tel:%2331%235550100'],
  ['555?body=x', '555', 'tel:555'],
  ['555&body=x', '555', 'tel:555'],
  ['٠١٢٣', '0123', 'tel:0123'],
  ['۴۵۶', '456', 'tel:456'],
  ['０１２３', '0123', 'tel:0123'],
  ['१२३', '123', 'tel:123'],
  // Bold 9, double-struck 0, sans-serif 1: runs of digits that touch each other.
  ['\u{1D7D7}\u{1D7D8}\u{1D7E3}', '901', 'tel:901'],
  ['+＋1', '+1', 'tel:+1'],
  ['12+34', '1234', 'tel:1234'],
  ['1-800-FLOWERS', '1800', 'tel:1800'],
  ['javascript:alert(1)', '1', 'tel:1'],
  ['555\n0100', '5550100', 'tel:5550100'],
  ['', '', null],
  ['   ', '', null],
  ['abc', '', null],
  ['+', '+', null],
  ['#', '#', null],
  ['\uD83D555', '555', 'tel:555'],
];
// [as written, what the dialler gets, the number a text goes to]: an extension is dialled after a
// pause, never run into the number, and a text goes to the number alone.
const EXTENSIONS: [string, string, string][] = [
  ['555-0142 ext. 23', '5550142,23', '5550142'],
  ['555-0142 ext 23', '5550142,23', '5550142'],
  ['555-0142 EXT:23', '5550142,23', '5550142'],
  ['555-0142x23', '5550142,23', '5550142'],
  ['555-0142 x 23', '5550142,23', '5550142'],
  ['555-0142 extension 23', '5550142,23', '5550142'],
  ['555-0142 extn. 23', '5550142,23', '5550142'],
  ['555-0142 #23', '5550142,23', '5550142'],
  ['555-0142\t# 23', '5550142,23', '5550142'],
  ['555-0142, ext. 23', '5550142,23', '5550142'],
  ['555/0100 ext. 2', '5550100,2', '5550100'],
  // As Spanish writes them.
  ['(55) 5555-0142, ext. 23', '5555550142,23', '5555550142'],
  ['555-0142 extensión 23', '5550142,23', '5550142'],
  ['555-0142 Extensión ٢٣', '5550142,23', '5550142'],
  ['555,123;ext=4', '555,123;4', '555'],
  // No extension: letters that only contain an x, and a code of its own.
  ['1-800-BOX 12', '180012', '180012'],
  ['ext. 23', '23', '23'],
];
const DIALABLE = NUMBERS.filter(([, , tel]) => tel !== null);

describe('dialString and telUrl', () => {
  it.each(NUMBERS)('%j dials %j as %j', (number, dial, tel) => {
    expect(dialString(number)).toBe(dial);
    expect(telUrl(number)).toBe(tel);
  });

  it.each(DIALABLE)('%j stays a whole tel: number', (number, dial) => {
    const url = new URL(telUrl(number) ?? '');
    expect(url.protocol).toBe('tel:');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe(dial);
  });
});

describe('extensions', () => {
  it.each(EXTENSIONS)('%j dials %j and is texted at %j', (number, dial, recipient) => {
    expect(dialString(number)).toBe(dial);
    expect(decodeURIComponent(telUrl(number) ?? '')).toBe('tel:' + dial);
    expect(smsUrl(number, 'Hi', 'android')).toBe(`sms:${recipient}?body=Hi`);
    expect(smsUrl(number, '', 'ios')).toBe(`sms:${recipient}`);
  });
});

describe('hasDialableDigit', () => {
  it.each([
    ['555-0100', true],
    ['٣', true],
    ['０', true],
    ['+', false],
    ['*#,;', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [5550100, false],
    [{ value: '555' }, false],
  ])('%j: %s', (number, expected) => {
    expect(hasDialableDigit(number)).toBe(expected);
  });
});

describe('smsUrl', () => {
  // Every character that could end the number or the body early, and a cut emoji.
  const body = 'Call me? #now & body=x / 100% + ok;,\nthanks 😊 \uD83D';
  const sent = body.slice(0, -1) + '\uFFFD';

  it.each(DIALABLE)('android keeps %j and the body apart', (number, dial) => {
    const url = new URL(smsUrl(number, body, 'android') ?? '');
    expect(url.protocol).toBe('sms:');
    expect(decodeURIComponent(url.pathname)).toBe(dial);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['body']);
    expect(url.searchParams.get('body')).toBe(sent);
  });

  it.each(DIALABLE)('ios keeps %j and the body apart', (number, dial) => {
    const url = new URL(smsUrl(number, body, 'ios') ?? '');
    expect(url.protocol).toBe('sms:');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    const [address, query, ...rest] = url.pathname.split('&');
    expect(rest).toEqual([]);
    expect(decodeURIComponent(address ?? '')).toBe(dial);
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['body']);
    expect(params.get('body')).toBe(sent);
  });

  it('writes each platform its own separator, and no body part for an empty body', () => {
    expect(smsUrl('555-0103', 'Hi there', 'ios')).toBe('sms:5550103&body=Hi%20there');
    expect(smsUrl('555-0103', 'Hi there', 'android')).toBe('sms:5550103?body=Hi%20there');
    expect(smsUrl('555-0103', '', 'ios')).toBe('sms:5550103');
  });

  it.each(['', '  ', 'abc', '+'])('offers no address for %j', (number) => {
    expect(smsUrl(number, 'Hi', 'ios')).toBeNull();
    expect(smsUrl(number, 'Hi', 'android')).toBeNull();
  });
});

describe('smsPlatformFor', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 14_8 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    // iPadOS 13 and later present themselves as a Mac.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari', 'ios'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/80.0.3987.99 Mobile Safari', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari', 'android'],
    ['', 'android'],
  ])('%s', (userAgent, platform) => {
    expect(smsPlatformFor(userAgent)).toBe(platform);
  });
});

describe('percentEncode', () => {
  it('keeps whole emoji and replaces a lone half instead of throwing', () => {
    expect(percentEncode('a\uDC00b 😊')).toBe('a%EF%BF%BDb%20%F0%9F%98%8A');
  });
});
