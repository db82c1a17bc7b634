// The hope box with 50 photos: from opening the page to the list with the photos on screen shown, against the
// same markup and the same 50 pictures inserted static into the same page. Then a photo from a
// 12-megapixel picture, chosen at 4x CPU slowdown, to the moment it is kept and listed.
import { RUNS, median, pairs, phonePage, row, slowCpu } from './lib.js';

const PHOTOS = 50;
// Each one takes up to a second or two: a few runs show the figure against its goal.
const STORE_RUNS = 3;

/** Kept photos as the app keeps them: JPEGs of its own size, in its photo store, named in its list. */
const SEED = async (count) => {
  const blobs = [];
  for (let i = 0; i < count; i++) {
    const canvas = new OffscreenCanvas(1280, 960);
    const g = canvas.getContext('2d');
    const fill = g.createLinearGradient(0, 0, 1280, 960);
    fill.addColorStop(0, `hsl(${(i * 37) % 360} 60% 60%)`);
    fill.addColorStop(1, `hsl(${(i * 37 + 120) % 360} 50% 30%)`);
    g.fillStyle = fill;
    g.fillRect(0, 0, 1280, 960);
    // Some detail, so that each picture weighs what a photo does.
    for (let n = 0; n < 400; n++) {
      g.fillStyle = `hsl(${(n * 53 + i) % 360} 70% ${30 + (n % 50)}% / 0.6)`;
      g.fillRect((n * 97 + i * 13) % 1280, (n * 61 + i * 7) % 960, 20 + (n % 90), 20 + ((n * 3) % 70));
    }
    blobs.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
  }
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('quelin-hope-box');
    open.onupgradeneeded = () => open.result.createObjectStore('photos');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction('photos', 'readwrite');
    blobs.forEach((blob, i) => tx.objectStore('photos').put(blob, `bench-photo-${i}`));
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  const items = blobs.map((_, i) => ({ id: `bench-item-${i}`, kind: 'photo', photo: `bench-photo-${i}` }));
  localStorage.setItem('hopeBox', JSON.stringify(items));
  window.__benchBlobs = blobs;
};

// From setting the fragment to the photos on screen loaded and laid out; then, as the baseline,
// the same markup with the same pictures (new addresses, so that none comes from a cache) inserted
// into the same hidden page, then shown.
const TIME_GRID = async ({ count, which }) => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  const page = document.getElementById('hopeBox');
  const body = page.querySelector('.js-hopeBox');
  // Usable as a person sees it: the list whole, and every photo on the screen shown.
  const inView = (img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  };
  const loaded = () => {
    const images = Array.from(body.querySelectorAll('img.js-photo'));
    if (images.length !== count) return false;
    const seen = images.filter(inView);
    return seen.length > 0 && seen.every((img) => img.complete && img.naturalWidth);
  };
  const shown = async () => {
    for (let frames = 0; !loaded(); frames++) {
      if (frames > 1200) throw new Error('the hope box never shows the photos on screen');
      await new Promise(requestAnimationFrame);
    }
    void document.body.offsetHeight;
  };
  if (which === 'app') {
    const t0 = performance.now();
    await new Promise((resolve) => {
      window.addEventListener('hashchange', resolve, { once: true });
      location.hash = '#hopeBox';
    });
    await shown();
    const time = performance.now() - t0;
    window.__benchMarkup = body.innerHTML;
    location.hash = '#home';
    await settle();
    return time;
  }
  const home = document.getElementById('home');
  const markup = window.__benchMarkup.replace(/ src="blob:[^"]*"/g, '');
  const urls = window.__benchBlobs.map((blob) => URL.createObjectURL(blob));
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const img of template.content.querySelectorAll('img.js-photo')) {
    img.src = urls[Number(img.dataset.photo.replace('bench-photo-', ''))];
  }
  const t1 = performance.now();
  body.replaceChildren(template.content);
  home.hidden = true;
  page.hidden = false;
  await shown();
  const time = performance.now() - t1;
  page.hidden = true;
  home.hidden = false;
  body.replaceChildren();
  urls.forEach((url) => URL.revokeObjectURL(url));
  await settle();
  return time;
};

/** A phone camera's 12-megapixel picture, as a JPEG file. */
const MAKE_PICTURE = async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  const fill = g.createRadialGradient(2000, 1500, 100, 2000, 1500, 2500);
  fill.addColorStop(0, '#f3c77a');
  fill.addColorStop(1, '#2d4f6b');
  g.fillStyle = fill;
  g.fillRect(0, 0, 4000, 3000);
  for (let n = 0; n < 4000; n++) {
    g.fillStyle = `hsl(${(n * 53) % 360} 60% ${20 + (n % 60)}% / 0.5)`;
    g.fillRect((n * 997) % 4000, (n * 613) % 3000, 10 + (n % 120), 10 + ((n * 7) % 90));
  }
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  window.__benchPicture = new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });
  return blob.size;
};

// Chooses the picture in the gallery's file input, as a person does, and waits for the list to
// name one more photo (kept by then), then for it to show once scrolled to, outside the time.
const TIME_STORE = async () => {
  const list = document.querySelector('#hopeBox .js-list');
  const before = list.querySelectorAll('img.js-photo').length;
  const input = document.querySelector('#hope-gallery');
  const files = new DataTransfer();
  files.items.add(window.__benchPicture);
  const t0 = performance.now();
  input.files = files.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  const added = () => list.querySelectorAll('img.js-photo')[before];
  for (let frames = 0; !added(); frames++) {
    if (frames > 3000) throw new Error('the photo is never kept');
    await new Promise(requestAnimationFrame);
  }
  void document.body.offsetHeight;
  const time = performance.now() - t0;
  added().scrollIntoView();
  for (let frames = 0; !(added().complete && added().naturalWidth); frames++) {
    if (frames > 3000) throw new Error('the kept photo is never shown');
    await new Promise(requestAnimationFrame);
  }
  return time;
};

/** The app's home with the hope box's list as stored; `init` runs first. */
async function openApp(browser, baseUrl, init = []) {
  const { context, page } = await phonePage(browser, {
    init: [
      ...init,
      [
        (values) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.clear();
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        },
        { acceptTerms: 'true', seenSafetyInstructions: 'true', hash: '#home' },
      ],
    ],
  });
  await page.goto(`${baseUrl}/index.html#home`);
  await page.waitForSelector('#home:not([hidden])');
  return { context, page };
}

/** Photos chosen at 4x, one after the other, each to the moment it is kept and shown. */
async function timeStores(page) {
  const pictureBytes = await page.evaluate(MAKE_PICTURE);
  console.log(`hope box: the 12-megapixel picture weighs ${(pictureBytes / 1e6).toFixed(1)} MB`);
  await page.evaluate(() => {
    location.hash = '#hopeBox';
  });
  await page.locator('#hope-gallery').waitFor({ state: 'attached' });
  await slowCpu(page, 4);
  const stored = [];
  for (let i = 0; i < STORE_RUNS; i++) stored.push(await page.evaluate(TIME_STORE));
  return median(stored);
}

export async function run({ browser, baseUrl }) {
  const { context, page } = await openApp(browser, baseUrl);
  await page.evaluate(SEED, PHOTOS);
  const grid = await pairs(
    RUNS,
    () => page.evaluate(TIME_GRID, { count: PHOTOS, which: 'app' }),
    () => page.evaluate(TIME_GRID, { count: PHOTOS, which: 'baseline' }),
  );
  const stored = await timeStores(page);
  await context.close();
  // Chromium slows only a page's own thread, never a worker's: drawn on the page, as where the
  // browser cannot draw in a worker, the photo meets the whole slowdown.
  const onPage = await openApp(browser, baseUrl, [() => delete window.OffscreenCanvas]);
  const storedOnPage = await timeStores(onPage.page);
  await onPage.context.close();
  return [
    row(
      `hope box with ${PHOTOS} photos, the list with the photos on screen shown (baseline: the same markup and pictures inserted static)`,
      median(grid.app),
      median(grid.baseline),
      'ms',
      { max: 1.3 },
    ),
    row(
      'hope box, 4x: a photo chosen from a 12-megapixel picture (4000x3000 JPEG), kept and listed',
      stored,
      undefined,
      'ms',
      { max: 1000 },
    ),
    row(
      'hope box, 4x: the same, drawn on the page (no worker), as the slowdown reaches no worker',
      storedOnPage,
      undefined,
      'ms',
      { max: 1000 },
    ),
  ];
}
