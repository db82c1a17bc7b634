import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import {
  buildSettings,
  crisisLineFor,
  releaseMessage,
  releaseProblems,
  settingsReport,
  type BuildEnv,
} from '../../../src/config/buildSettings';
import { buildSettingsConstant } from '../../../vite-plugins/buildSettings';

// Values shaped like a real deployment's: none of them is in the fictional range.
const REAL: BuildEnv = {
  VITE_CRISIS_LINE_NUMBER: '(800) 555-0260',
  VITE_SPANISH_LINE_NUMBER: '1-800-555-0251',
  VITE_DEAF_LINE_NUMBER: '+1 (800) 555-0252',
  VITE_CRISIS_TEXT_NUMBER: '55253',
  VITE_CRISIS_CHAT_URL: 'https://chat.quelin.org/',
  VITE_SITE_URL: 'https://quelin.org',
};

const names = (env: BuildEnv) => releaseProblems(env).map((p) => p.name);

describe('buildSettings', () => {
  it('defaults to fictional numbers, with the Spanish screens on the Spanish line, and says so', () => {
    const build = buildSettings({});
    expect(build).toMatchObject({
      crisisLineNumber: '(800) 555-0100',
      crisisLineTel: 'tel:8005550100',
      spanishCrisisLineNumber: '(800) 555-0101',
      spanishCrisisLineTel: 'tel:8005550101',
      crisisTextNumber: '555-0103',
      crisisTextKeyword: 'HELLO',
      spanishCrisisTextKeyword: 'HOLA',
      crisisChatUrl: 'https://chat.quelin.example.org/',
      isDemo: true,
    });
    expect(crisisLineFor(build, 'en')).toEqual({ number: '(800) 555-0100', tel: 'tel:8005550100' });
    expect(crisisLineFor(build, 'es')).toEqual({ number: '(800) 555-0101', tel: 'tel:8005550101' });
  });

  it.each<[string, BuildEnv, Partial<ReturnType<typeof buildSettings>>]>([
    [
      'the Spanish crisis line follows the Spanish line',
      { VITE_SPANISH_LINE_NUMBER: '(800) 555-0261' },
      { spanishCrisisLineNumber: '(800) 555-0261', spanishLineNumber: '(800) 555-0261' },
    ],
    [
      'the Spanish crisis line has a setting of its own',
      { VITE_SPANISH_LINE_NUMBER: '(800) 555-0261', VITE_SPANISH_CRISIS_LINE_NUMBER: '(800) 555-0260' },
      { spanishCrisisLineTel: 'tel:8005550260', spanishLineNumber: '(800) 555-0261' },
    ],
    [
      'an empty or undialable crisis number keeps its default, so the button always calls',
      { VITE_CRISIS_LINE_NUMBER: '  ', VITE_SPANISH_CRISIS_LINE_NUMBER: 'call us' },
      { crisisLineNumber: '(800) 555-0100', spanishCrisisLineNumber: '(800) 555-0101' },
    ],
    [
      'an empty text number turns text off, keyword and all',
      { VITE_CRISIS_TEXT_NUMBER: '' },
      { crisisTextNumber: '', crisisTextKeyword: '', spanishCrisisTextKeyword: '' },
    ],
    [
      'an empty keyword starts the message blank, in Spanish too when it has no word of its own',
      { VITE_CRISIS_TEXT_KEYWORD: ' ' },
      { crisisTextKeyword: '', spanishCrisisTextKeyword: '' },
    ],
    [
      'the Spanish keyword follows a keyword the deployment chose',
      { VITE_CRISIS_TEXT_KEYWORD: 'START' },
      { crisisTextKeyword: 'START', spanishCrisisTextKeyword: 'START' },
    ],
    [
      'the Spanish keyword has a setting of its own',
      { VITE_CRISIS_TEXT_KEYWORD: 'START', VITE_SPANISH_CRISIS_TEXT_KEYWORD: ' INICIO ' },
      { crisisTextKeyword: 'START', spanishCrisisTextKeyword: 'INICIO' },
    ],
    [
      'an empty Spanish keyword starts only the Spanish message blank',
      { VITE_SPANISH_CRISIS_TEXT_KEYWORD: '' },
      { crisisTextKeyword: 'HELLO', spanishCrisisTextKeyword: '' },
    ],
    ['an empty chat address turns chat off', { VITE_CRISIS_CHAT_URL: '' }, { crisisChatUrl: '' }],
    [
      'a chat address that is no web address turns chat off',
      { VITE_CRISIS_CHAT_URL: 'javascript:alert(1)' },
      { crisisChatUrl: '' },
    ],
    ['real values are no demonstration', REAL, { isDemo: false, crisisChatUrl: 'https://chat.quelin.org/' }],
    [
      'a chat address on an example domain is a demonstration',
      { ...REAL, VITE_CRISIS_CHAT_URL: 'https://chat.quelin.example/' },
      { isDemo: true },
    ],
    [
      'a fictional text number is a demonstration',
      { ...REAL, VITE_CRISIS_TEXT_NUMBER: '555 0142' },
      { isDemo: true },
    ],
    [
      'text and chat turned off are no demonstration',
      { ...REAL, VITE_CRISIS_TEXT_NUMBER: '', VITE_CRISIS_CHAT_URL: '' },
      { isDemo: false },
    ],
  ])('%s', (_case, env, expected) => {
    expect(buildSettings(env)).toMatchObject(expected);
  });
});

describe('releaseProblems', () => {
  it('names every fictional default', () => {
    expect(names({})).toEqual([
      'VITE_CRISIS_LINE_NUMBER',
      'VITE_SPANISH_LINE_NUMBER',
      'VITE_DEAF_LINE_NUMBER',
      'VITE_CRISIS_TEXT_NUMBER',
      'VITE_CRISIS_CHAT_URL',
      'VITE_SITE_URL',
    ]);
  });

  it.each<[string, BuildEnv, string[]]>([
    ['real values pass', REAL, []],
    ['text and chat may be off', { ...REAL, VITE_CRISIS_TEXT_NUMBER: '', VITE_CRISIS_CHAT_URL: '' }, []],
    [
      '555-01xx in any writing',
      { ...REAL, VITE_CRISIS_LINE_NUMBER: '+1.800.555.0199' },
      ['VITE_CRISIS_LINE_NUMBER'],
    ],
    ['a seven-digit 555-01xx', { ...REAL, VITE_DEAF_LINE_NUMBER: '5550142' }, ['VITE_DEAF_LINE_NUMBER']],
    ['555 outside 01xx is real', { ...REAL, VITE_DEAF_LINE_NUMBER: '(800) 555-0200' }, []],
    [
      'letters are not dialled',
      { ...REAL, VITE_CRISIS_LINE_NUMBER: '1-800-HELP-NOW' },
      ['VITE_CRISIS_LINE_NUMBER'],
    ],
    ['too short to be a number', { ...REAL, VITE_CRISIS_LINE_NUMBER: '12' }, ['VITE_CRISIS_LINE_NUMBER']],
    [
      'a Spanish crisis line set on its own is checked too',
      { ...REAL, VITE_SPANISH_CRISIS_LINE_NUMBER: '(800) 555-0101' },
      ['VITE_SPANISH_CRISIS_LINE_NUMBER'],
    ],
    [
      'a fictional Spanish line is named once when the crisis line follows it',
      { ...REAL, VITE_SPANISH_LINE_NUMBER: undefined },
      ['VITE_SPANISH_LINE_NUMBER'],
    ],
    [
      'a chat address that is no web address',
      { ...REAL, VITE_CRISIS_CHAT_URL: 'chat.quelin.org' },
      ['VITE_CRISIS_CHAT_URL'],
    ],
    ['the example site left in place', { ...REAL, VITE_SITE_URL: undefined }, ['VITE_SITE_URL']],
    ['a site that is no web address', { ...REAL, VITE_SITE_URL: 'javascript:alert(1)' }, ['VITE_SITE_URL']],
    ['a site on an example domain', { ...REAL, VITE_SITE_URL: 'https://quelin.test/' }, ['VITE_SITE_URL']],
    ...[
      'https://example.com/chat',
      'https://chat.quelin.test/',
      'http://localhost:8080/',
      'https://a.invalid',
    ].map((url): [string, BuildEnv, string[]] => [
      url,
      { ...REAL, VITE_CRISIS_CHAT_URL: url },
      ['VITE_CRISIS_CHAT_URL'],
    ]),
  ])('%s', (_case, env, expected) => {
    expect(names(env)).toEqual(expected);
  });

  it('says what is wrong with each value', () => {
    const message = releaseMessage(releaseProblems({ ...REAL, VITE_CRISIS_LINE_NUMBER: 'help' }));
    expect(message).toContain('VITE_CRISIS_LINE_NUMBER is not a number a phone can dial: "help"');
  });
});

describe('a setting the build cannot use', () => {
  it.each<[string, BuildEnv, [string, string][]]>([
    ['the defaults are all usable', {}, []],
    ['real values are all usable', REAL, []],
    [
      'empty values keep a default or turn a control off',
      { VITE_CRISIS_LINE_NUMBER: ' ', VITE_CRISIS_CHAT_URL: '' },
      [],
    ],
    [
      'a chat address with another scheme',
      { VITE_CRISIS_CHAT_URL: 'javascript:alert(1)' },
      [['VITE_CRISIS_CHAT_URL', 'leaves "Chat" out']],
    ],
    [
      'crisis numbers a phone cannot dial',
      { VITE_CRISIS_LINE_NUMBER: 'call us', VITE_SPANISH_CRISIS_LINE_NUMBER: 'llámanos' },
      [
        ['VITE_CRISIS_LINE_NUMBER', 'dials (800) 555-0100'],
        ['VITE_SPANISH_CRISIS_LINE_NUMBER', 'dials (800) 555-0101'],
      ],
    ],
    [
      'a text number of letters',
      { VITE_CRISIS_TEXT_NUMBER: 'TEXT' },
      [['VITE_CRISIS_TEXT_NUMBER', 'leaves "Text" out']],
    ],
    [
      'a site without a scheme',
      { VITE_SITE_URL: 'quelin.org' },
      [['VITE_SITE_URL', 'links to https://quelin.example.org']],
    ],
  ])('%s', (_case, env, expected) => {
    expect(settingsReport(env).replaced.map((r) => [r.name, r.instead])).toEqual(expected);
  });

  it('is named in a warning of every build, with its value and what the app does instead', () => {
    const warn = vi.fn();
    const plugin = buildSettingsConstant({ ...REAL, VITE_CRISIS_CHAT_URL: 'javascript:alert(1)' });
    (plugin.configResolved as (config: ResolvedConfig) => void)({ logger: { warn } } as never);
    expect(warn.mock.calls).toEqual([
      [
        'VITE_CRISIS_CHAT_URL is not an http or https address: "javascript:alert(1)". The app leaves "Chat" out instead.',
      ],
    ]);
  });
});

describe('the release build', () => {
  // Only the VITE_* values a developer may have exported would change the outcome.
  const cleanEnv = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
  );

  it.each(['production', 'native'])(
    'refuses the defaults in %s mode, naming each setting, before it writes anything',
    async (mode) => {
      const outDir = mkdtempSync(join(tmpdir(), 'quelin-release-'));
      try {
        const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
          const child = execFile(
            'npx',
            ['vite', 'build', '--bypass-lock', '--mode', mode, '--outDir', join(outDir, 'dist')],
            { env: { ...cleanEnv, QUELIN_RELEASE: '1' } },
            (_error, stdout, stderr) => resolve({ code: child.exitCode, output: stdout + stderr }),
          );
        });
        expect(result.code).not.toBe(0);
        for (const name of names({})) expect(result.output).toContain(name);
        expect(result.output).toContain('Release build refused');
        expect(existsSync(join(outDir, 'dist'))).toBe(false);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
