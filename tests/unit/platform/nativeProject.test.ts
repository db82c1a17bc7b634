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
