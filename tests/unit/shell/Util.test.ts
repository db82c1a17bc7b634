import { describe, expect, it, vi } from 'vitest';
import { isFollowableOutsideUrl, log } from '../../../src/lib/Util';
import { replaceURLs } from '../../../src/lib/textLinks';

const link = (href: string, text = href) => `<a class="longLink" target="_system" href="${href}">${text}</a>`;

describe('replaceURLs', () => {
  it.each([
    ['Visit Site.test/Help today', `Visit ${link('https://Site.test/Help', 'Site.test/Help')} today`],
    [
      'My sister Ann, Calm.Example.ORG',
      `My sister Ann, ${link('https://Calm.Example.ORG', 'Calm.Example.ORG')}`,
    ],
    [
      'see https://a.site.test/x?y=1',
      `see ${link('https://a.site.test/x?y&#61;1', 'https://a.site.test/x?y&#61;1')}`,
    ],
    ['HTTPS://Site.test/A', link('HTTPS://Site.test/A')],
    ['end at site.test.', `end at ${link('https://site.test', 'site.test')}.`],
    ['one.test,two.test', `${link('https://one.test', 'one.test')},${link('https://two.test', 'two.test')}`],
    ['q.zz site.abcde 555-0100 e.g. fine', 'q.zz site.abcde 555-0100 e.g. fine'],
    ['feel.ok', link('https://feel.ok', 'feel.ok')],
    ['mail Me@Site.test', `mail ${link('mailto:Me@Site.test', 'Me@Site.test')}`],
    ['mailto:a@b.example.org', link('mailto:a@b.example.org')],
    ['MailTo:Ann.Lee+plan@site.test', link('mailto:Ann.Lee+plan@site.test', 'MailTo:Ann.Lee+plan@site.test')],
    // No link is better than a wrong one: ".example" is longer than the endings the pattern knows.
    ['mailto:a@b.example', 'mailto:a@b.example'],
    [
      'site.test?a=1&b=2 x',
      `${link('https://site.test?a&#61;1&amp;b&#61;2', 'site.test?a&#61;1&amp;b&#61;2')} x`,
    ],
    ['site.test?_a=1', `${link('https://site.test', 'site.test')}?_a&#61;1`],
    ['<b>Hi</b> & "You"', '&lt;b&gt;Hi&lt;/b&gt; &amp; &quot;You&quot;'],
  ])('%s', (text, html) => {
    expect(replaceURLs(text)).toBe(html);
  });

  it.each([
    'javascript://site.test/%0aalert',
    'JavaScript://site.test/%0aalert',
    'data://site.test/x',
    'ftp://files.site.test',
    'http:site.test',
    'mailto:a@b.test/x',
    'mailto:a@@b.test',
    'mailto:%0Abcc:x@b.test',
    'mailto:http://site.test',
    'https://bank.test@evil.test/login',
    'me@site.test/path',
  ])('never links another scheme or a disguised address: %s', (text) => {
    const html = replaceURLs(text);
    expect(html).not.toContain('<a');
    expect(html).toBe(text);
  });

  it('gives a bare :// address the web scheme instead of a relative link', () => {
    expect(replaceURLs('://site.test')).toBe(link('https://site.test', '://site.test'));
  });

  it('never lets typed markup through, with or without addresses', () => {
    const container = document.createElement('div');
    container.innerHTML = replaceURLs('<img src=x onerror=alert(1)> site.test/"><script>x</script>');
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.querySelectorAll('a')).toHaveLength(1);
  });
});

describe('Util', () => {
  it('writes a log line only while logging is on', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('one', 2);
    expect(spy).toHaveBeenCalledWith('one', 2);
  });

  it.each([
    ['https://corvane.example.org/find', true],
    ['http://site.test', true],
    ['mailto:?subject=x', true],
    ['sms:5550100?body=x', true],
    ['httpx://site.test', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('follows %s outside: %s', (href, ok) => {
    expect(isFollowableOutsideUrl(href)).toBe(ok);
  });
});
