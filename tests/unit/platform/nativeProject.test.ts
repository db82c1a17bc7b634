import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { languageTable } from '../../../vite-plugins/tables';

// An iPhone's web view reports the app's own localisation: without a language among them, a phone
// in that language has its web view say English.
describe('the native iOS project', () => {
  const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
  const value = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1] ??
    '';

  it('declares every language of the table as its localisations, the fallback first', () => {
    const { fallback, languages } = languageTable();
    expect(value('CFBundleDevelopmentRegion')).toBe(`<string>${fallback}</string>`);
    expect(
      Array.from(value('CFBundleLocalizations').matchAll(/<string>([^<]*)<\/string>/g), (m) => m[1]),
    ).toEqual([fallback, ...languages.map((row) => row.code).filter((code) => code !== fallback)]);
  });
});

// iOS closes an app that opens the camera or the photo library without saying why it needs them.
describe('the native iOS project and the camera', () => {
  const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('says why it asks: %s', (key) => {
    expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
  });
});

// iOS asks for a permission in the phone's language only when the app carries the reason in it; a
// strings file the Xcode project does not list never reaches the phone.
describe('the native iOS project in other languages', () => {
  const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
  const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
  const reasons = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);

  it.each(['es', 'fr'])(
    '%s: gives every reason the English one gives, in a file the project builds',
    (language) => {
      const strings = readFileSync(`ios/App/App/${language}.lproj/InfoPlist.strings`, 'utf8');
      const given = [...strings.matchAll(/^"(\w+)" = "[^"]{20,}";$/gm)].map((m) => m[1]);
      expect(given.sort()).toEqual([...reasons].sort());
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
      expect(project).toContain('/* InfoPlist.strings in Resources */,');
      expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(new RegExp(`\\b${language},`));
    },
  );
});
