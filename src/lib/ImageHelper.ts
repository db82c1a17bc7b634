import { qsa } from './dom';

// Contact photos: which addresses may be shown at all, and on iOS the fitting of a photo into its circle.

// Photos come from the address book (or the store): only picture sources the phone hands out are shown.
const SAFE_PHOTO = /^(?:data:image\/[a-z0-9.+-]+[;,]|https?:\/\/|blob:|content:\/\/|file:\/\/|cdvfile:\/\/)/i;

/** The photo address when it may be used as a picture source, else the empty string. */
export function safePhotoSource(value: unknown): string {
  if (typeof value !== 'string') return '';
  const source = value.trim();
  // Control characters could hide a scheme from the check; no real photo address holds any.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(source)) return '';
  return SAFE_PHOTO.test(source) ? source : '';
}

const RETRY_MS = 5;
// A photo still not laid out after this long (its page was left, say) is fitted no more.
export const MAX_TRIES = 400;
const SHOWN = 'mix-photo_shown';

/** iOS devices, where the circle cannot crop the photo itself. */
export function isIOS(userAgent: string = navigator.userAgent): boolean {
  return /ipad|ipod|iphone/i.test(userAgent);
}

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
}
