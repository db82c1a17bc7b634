import { qsa } from '../lib/dom';
import { log } from '../lib/Util';
import { isIOS } from '../lib/userAgent';

// Contact photos: which addresses may be shown at all, their size in the store, and on iOS the
// fitting of a photo into its circle.

// Photos come from the address book (or the store): only picture sources the phone hands out are shown.
const SAFE_PHOTO = /^(?:data:image\/[a-z0-9.+-]+[;,]|blob:|content:\/\/|file:\/\/|cdvfile:\/\/)/i;
const WEB_PHOTO = /^https?:\/\//i;

/**
 * A web address only from the app's own origin, where a phone host serves the device's files: one
 * elsewhere, from a restored or damaged record, would be fetched at every start and tell its server so.
 */
function isOwnWebPhoto(source: string): boolean {
  if (!WEB_PHOTO.test(source)) return false;
  try {
    return new URL(source).origin === location.origin;
  } catch {
    return false;
  }
}

/** The photo address when it may be used as a picture source, else the empty string. */
export function safePhotoSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const source = value.trim();
  // Control characters could hide a scheme from the check; no real photo address holds any.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(source)) return '';
  return SAFE_PHOTO.test(source) || isOwnWebPhoto(source) ? source : '';
}

// A full-size photo from the address book can take most of the store; its circle is about 100 px.
/** A photo given as text longer than this is drawn smaller before it is stored. */
export const PHOTO_MAX_CHARS = 16_000;
/** The side of the square a large photo is drawn into. */
export const PHOTO_SIDE = 128;
const PHOTO_QUALITY = 0.8;

/** True for a photo given inline (a data address) too large to store as it is; addresses stay as they are. */
export function needsShrinking(source: string): boolean {
  return /^data:image\//i.test(source) && source.length > PHOTO_MAX_CHARS;
}

/** Draws a photo into a square of `side` pixels and gives it back as a data address. */
export type DrawPhoto = (source: string, side: number) => Promise<string>;

/** The middle square of the photo, as its circle shows it, as a JPEG on a white ground. */
export const drawOnCanvas: DrawPhoto = (source, side) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = side;
      const context = canvas.getContext('2d');
      const { naturalWidth: width, naturalHeight: height } = image;
      if (!context || !width || !height) {
        reject(new Error('photo cannot be drawn'));
        return;
      }
      const crop = Math.min(width, height);
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, side, side);
      context.drawImage(image, (width - crop) / 2, (height - crop) / 2, crop, crop, 0, 0, side, side);
      resolve(canvas.toDataURL('image/jpeg', PHOTO_QUALITY));
    };
    image.onerror = () => reject(new Error('photo did not load'));
    image.src = source;
  });

// Photos drawn small in this run, by their original: the address book hands out the same one again.
const shrunk = new Map<string, string>();
const drawingNow = new Map<string, Promise<string>>();
const SHRUNK_KEPT = 6;
// The canvas, or what a test draws with instead (see _drawWith).
let drawing: DrawPhoto = drawOnCanvas;

/** Draws photos another way (jsdom has no canvas); the canvas again when left out. */
export function _drawWith(draw: DrawPhoto = drawOnCanvas): void {
  drawing = draw;
  shrunk.clear();
  drawingNow.clear();
}

/**
 * The photo small enough to store: a small one or an address as it is, a large one drawn small. A
 * photo that cannot be drawn is left out (the circle shows its person picture), never stored large.
 */
export function shrinkPhoto(source: string): Promise<string> {
  if (!needsShrinking(source)) return Promise.resolve(source);
  const known = shrunk.get(source);
  if (known !== undefined) return Promise.resolve(known);
  let small = drawingNow.get(source);
  if (!small) {
    small = drawSmall(source, drawing).then((drawn) => {
      drawingNow.delete(source);
      shrunk.set(source, drawn);
      if (shrunk.size > SHRUNK_KEPT) shrunk.delete(shrunk.keys().next().value as string);
      return drawn;
    });
    drawingNow.set(source, small);
  }
  return small;
}

async function drawSmall(source: string, draw: DrawPhoto): Promise<string> {
  try {
    const drawn = await draw(source, PHOTO_SIDE);
    if (safePhotoSource(drawn) && drawn.length < source.length) return drawn;
  } catch (error: unknown) {
    log('photo not drawn small', error);
  }
  return '';
}

/**
 * The photo a slot stores at once. A large one is drawn small meanwhile and handed to `later`;
 * until then, or when it cannot be drawn, the slot keeps `kept`, the photo it holds already (none
 * when that is large too).
 */
export function photoForSlot(source: string, kept: string, later: (small: string) => void): string {
  if (!needsShrinking(source)) return source;
  const known = shrunk.get(source);
  if (known === undefined) {
    void shrinkPhoto(source).then((small) => {
      if (small) later(small);
    });
  }
  return known || (needsShrinking(kept) ? '' : kept);
}

const RETRY_MS = 5;
// A photo still not laid out after this long (its page was left, say) is fitted no more.
export const MAX_TRIES = 400;
const SHOWN = 'mix-photo_shown';

// The device does not change while the page is loaded.
let ios: boolean | undefined;

function onIOS(): boolean {
  ios ??= isIOS();
  return ios;
}

function isLaidOut(image: HTMLImageElement): boolean {
  // The photo sits in its circle from the start but keeps its natural size until it is fitted, so
  // its width says nothing about layout; only a photo on a hidden page has no box yet.
  return image.getClientRects().length > 0;
}

/** Fits one photo to its circle: the shorter side meets the edge, the centre on the circle's centre. */
export function adjustImage(image: HTMLImageElement, tries = 0): void {
  if (!isLaidOut(image)) {
    if (tries < MAX_TRIES) setTimeout(() => adjustImage(image, tries + 1), RETRY_MS);
    return;
  }
  if (image.width > image.height) {
    image.style.height = '100%';
    image.style.width = 'auto';
  } else {
    image.style.width = '100%';
    image.style.height = 'auto';
  }
  image.style.marginLeft = `${-image.width / 2}px`;
  image.style.marginTop = `${-image.height / 2}px`;
  image.classList.add(SHOWN);
}

/** Fits every photo with a source in a region, each once it has loaded; only iOS needs it. */
export function adjustImages(region: ParentNode | null): void {
  if (!region || !onIOS()) return;
  for (const image of qsa<HTMLImageElement>(region, 'img.js-photo')) {
    if (!image.getAttribute('src')) continue;
    if (image.complete && image.naturalWidth > 0) adjustImage(image);
    else image.addEventListener('load', () => adjustImage(image), { once: true });
  }
}

/** A photo that cannot load is hidden, so the circle's person picture shows instead. */
export function hideBrokenPhoto(event: Event): void {
  const image = event.target;
  if (image instanceof HTMLImageElement && image.classList.contains('js-photo')) image.hidden = true;
}

/** Forgets the device check (tests switch the user agent). */
export function _reset(userAgent?: string): void {
  ios = userAgent === undefined ? undefined : isIOS(userAgent);
  shrunk.clear();
}
