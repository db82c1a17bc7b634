/** The longest side a kept photo may have: sharp on any phone, a few hundred kilobytes as JPEG. */
export const MAX_PHOTO_SIDE = 1280;
export const JPEG_QUALITY = 0.85;

/** The size a photo is drawn at: its own when it fits, else scaled down to fit; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new RangeError('a photo needs a size');
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  };
}
