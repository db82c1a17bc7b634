import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ImageHelper from '../../../src/contacts/ImageHelper';
import { adjustImage, adjustImages, MAX_TRIES, safePhotoSource } from '../../../src/contacts/ImageHelper';

describe('photo addresses', () => {
  it.each([
    ['data:image/gif;base64,iVBOR', 'data:image/gif;base64,iVBOR'],
    ['data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
    // Served by the phone host from the app's own origin; any other server would learn of each start.
    [`${location.origin}/_capacitor_file_/photo.jpg`, `${location.origin}/_capacitor_file_/photo.jpg`],
    ['https://photos.example.com/a.jpg?t=1', ''],
    ['HTTP://photos.example.com/a.jpg', ''],
    [
      'content://com.android.contacts/contacts/1/photo?t=2',
      'content://com.android.contacts/contacts/1/photo?t=2',
    ],
    ['file:///var/mobile/tmp/photo_001.jpg?t=3', 'file:///var/mobile/tmp/photo_001.jpg?t=3'],
    ['blob:https://app.example.org/1234', 'blob:https://app.example.org/1234'],
    ['  content://a/x.png ', 'content://a/x.png'],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:msgbox', ''],
    ['photo.png', ''],
    ['//evil.example.com/x.png', ''],
    ['', ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(safePhotoSource(value)).toBe(shown);
  });

  it('is empty for what is not a text', () => {
    expect(safePhotoSource(undefined)).toBe('');
    expect(safePhotoSource({ src: 'x' })).toBe('');
  });
});

/**
 * An image whose laid-out size follows the fitting: its circle is 96 px high and wide. Until it is
 * fitted it keeps its natural size, as the unfitted photo does on iOS.
 */
function laidOutImage(natural: { width: number; height: number }, rendered = true): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'js-photo';
  const ratio = () => natural.width / natural.height;
  Object.defineProperty(image, 'width', {
    get: () =>
      image.style.height === '100%' ? 96 * ratio() : image.style.width === '100%' ? 96 : natural.width,
  });
  Object.defineProperty(image, 'height', {
    get: () =>
      image.style.width === '100%' ? 96 / ratio() : image.style.height === '100%' ? 96 : natural.height,
  });
  image.getClientRects = () => (image.dataset.boxless ? [] : [{}]) as unknown as DOMRectList;
  if (!rendered) image.dataset.boxless = 'true';
  return image;
}

describe('fitting a photo on iOS', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    ImageHelper._reset();
  });

  it('gives a wide photo the full height, centred by half its new size', () => {
    const image = laidOutImage({ width: 120, height: 80 });
    adjustImage(image);
    expect([image.style.height, image.style.width]).toEqual(['100%', 'auto']);
    expect([image.style.marginLeft, image.style.marginTop]).toEqual(['-72px', '-48px']);
    expect(image.classList.contains('mix-photo_shown')).toBe(true);
  });

  it('treats a square photo as upright', () => {
    const image = laidOutImage({ width: 90, height: 90 });
    adjustImage(image);
    expect([image.style.width, image.style.height]).toEqual(['100%', 'auto']);
    expect([image.style.marginLeft, image.style.marginTop]).toEqual(['-48px', '-48px']);
  });

  it('fits a photo larger than its circle, such as the default pictures', () => {
    const image = laidOutImage({ width: 278, height: 292 });
    adjustImage(image);
    expect([image.style.width, image.style.height]).toEqual(['100%', 'auto']);
    expect(image.style.marginLeft).toBe('-48px');
    expect(parseFloat(image.style.marginTop)).toBeCloseTo(-48 * (292 / 278));
    expect(image.classList.contains('mix-photo_shown')).toBe(true);
  });

  it('tries again every 5 ms while the photo has no box yet (its page is still hidden)', () => {
    const image = laidOutImage({ width: 278, height: 292 }, false);
    adjustImage(image);
    vi.advanceTimersByTime(15);
    expect(image.classList.contains('mix-photo_shown')).toBe(false);
    delete image.dataset.boxless;
    vi.advanceTimersByTime(5);
    expect(image.classList.contains('mix-photo_shown')).toBe(true);
  });

  it('gives up after a bounded time when the photo never gets laid out', () => {
    const image = laidOutImage({ width: 120, height: 80 }, false);
    adjustImage(image);
    vi.advanceTimersByTime(5 * MAX_TRIES + 100);
    expect(vi.getTimerCount()).toBe(0);
    expect(image.classList.contains('mix-photo_shown')).toBe(false);
  });

  it('fits only images with a source, and only on iOS', () => {
    const region = document.createElement('div');
    const withSource = laidOutImage({ width: 120, height: 80 });
    withSource.setAttribute('src', 'data:image/png;base64,AA');
    Object.defineProperty(withSource, 'complete', { value: true });
    Object.defineProperty(withSource, 'naturalWidth', { value: 120 });
    const withoutSource = laidOutImage({ width: 120, height: 80 });
    region.append(withSource, withoutSource);

    ImageHelper._reset('Mozilla/5.0 (Linux; Android 14)');
    adjustImages(region);
    expect(withSource.style.height).toBe('');

    ImageHelper._reset('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    adjustImages(region);
    expect(withSource.style.height).toBe('100%');
    expect(withoutSource.style.height).toBe('');
  });

  it('waits for a photo that has not loaded yet', () => {
    ImageHelper._reset('Mozilla/5.0 (iPad; CPU OS 7_0_4 like Mac OS X)');
    const region = document.createElement('div');
    const image = laidOutImage({ width: 80, height: 120 });
    image.setAttribute('src', 'https://photos.example.com/a.jpg');
    region.append(image);
    adjustImages(region);
    expect(image.style.width).toBe('');
    image.dispatchEvent(new Event('load'));
    expect(image.style.width).toBe('100%');
  });
});

describe('a photo before it is stored', () => {
  const large = `data:image/jpeg;base64,${'A'.repeat(880_000)}`;
  const small = 'data:image/jpeg;base64,c21hbGw=';

  afterEach(() => ImageHelper._drawWith());

  it.each([
    ['a full-size photo given inline', large, true],
    ['a small photo given inline', small, false],
    [
      'an inline photo just at the limit',
      `data:image/png;base64,${'A'.repeat(ImageHelper.PHOTO_MAX_CHARS - 22)}`,
      false,
    ],
    ['an Android address', `content://com.android.contacts/contacts/1/photo?${'x'.repeat(20_000)}`, false],
    ['an iOS file', 'file:///var/mobile/tmp/photo_001.jpg', false],
    ['a web address', 'https://photos.example.com/a.jpg', false],
    ['no photo', '', false],
  ])('%s: drawn smaller is %s', (_name, photo, shrinks) => {
    expect(ImageHelper.needsShrinking(photo)).toBe(shrinks);
  });

  it('is drawn into a small square once, and kept as it is when small or an address', async () => {
    const draw = vi.fn((_source: string, side: number) => Promise.resolve(`${small}#${side}`));
    ImageHelper._drawWith(draw);
    expect(await ImageHelper.shrinkPhoto(large)).toBe(`${small}#${ImageHelper.PHOTO_SIDE}`);
    expect(await ImageHelper.shrinkPhoto(large)).toBe(`${small}#${ImageHelper.PHOTO_SIDE}`);
    expect(await ImageHelper.shrinkPhoto(small)).toBe(small);
    expect(await ImageHelper.shrinkPhoto('content://com.android.contacts/1')).toBe(
      'content://com.android.contacts/1',
    );
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cannot be drawn', () => Promise.reject(new Error('broken'))],
    ['comes out no smaller', (source: string) => Promise.resolve(source + 'A')],
    ['comes out as no picture', () => Promise.resolve('javascript:alert(1)')],
  ])('is left out, never stored large, when it %s', async (_name, draw) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ImageHelper._drawWith(draw);
    expect(await ImageHelper.shrinkPhoto(large)).toBe('');
  });

  it('leaves a slot its own small photo until the new one is drawn, then hands it over', async () => {
    let finish = (_drawn: string): void => undefined;
    const draw = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    ImageHelper._drawWith(draw);
    const later = vi.fn();
    expect(ImageHelper.photoForSlot(large, small, later)).toBe(small);
    expect(ImageHelper.photoForSlot(large, large, later)).toBe('');
    expect(later).not.toHaveBeenCalled();
    finish(`${small}=`);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(2));
    expect(later).toHaveBeenCalledWith(`${small}=`);
    expect(draw).toHaveBeenCalledTimes(1);
    // Drawn before: stored small at once.
    expect(ImageHelper.photoForSlot(large, '', () => undefined)).toBe(`${small}=`);
    expect(ImageHelper.photoForSlot(small, '', later)).toBe(small);
  });
});
