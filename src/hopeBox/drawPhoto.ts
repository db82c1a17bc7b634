import { log } from '../lib/Util';
import { fitWithin, JPEG_QUALITY } from './photoSize';
import DrawWorker from './drawPhoto.worker?worker';

// A photo as it is kept: drawn down to fit MAX_PHOTO_SIDE, as JPEG. In a worker where the browser
// can draw there; else here, on a canvas of the page.

function inWorker(file: Blob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new DrawWorker();
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      worker.terminate();
      if (event.data.blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? 'not drawn'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'worker failed'));
    };
    worker.postMessage(file);
  });
}

/** The picture, decoded: as a bitmap where the browser has that, else as an image element. */
async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function onPage(file: Blob): Promise<Blob> {
  const { source, width, height } = await decode(file);
  const size = fitWithin(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(source, 0, 0, size.width, size.height);
  if ('close' in source) source.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

const workerCanDraw = (): boolean =>
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof createImageBitmap === 'function';

/** Rejects when the file is no picture the browser can read. */
export async function drawPhoto(file: Blob): Promise<Blob> {
  if (workerCanDraw()) {
    try {
      return await inWorker(file);
    } catch (error: unknown) {
      // Some browsers have OffscreenCanvas without its 2d drawing: the page can still do it.
      log('drawing the photo in a worker failed', error);
    }
  }
  return onPage(file);
}
