import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// An iPhone's web view reports the app's own localisation: without Spanish among them, a Spanish
// phone's web view says English.
describe('the native iOS project', () => {
  const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
  const value = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1] ??
    '';

  it('declares English and Spanish as its localisations, English first', () => {
    expect(value('CFBundleDevelopmentRegion')).toBe('<string>en</string>');
    expect(
      Array.from(value('CFBundleLocalizations').matchAll(/<string>([^<]*)<\/string>/g), (m) => m[1]),
    ).toEqual(['en', 'es']);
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
