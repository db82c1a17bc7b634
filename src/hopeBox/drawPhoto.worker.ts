import { fitWithin, JPEG_QUALITY } from './photoSize';

// Draws a photo down off the main thread, where the browser has OffscreenCanvas: a phone's
// 12-megapixel picture takes long enough to decode and scale that the page would stall.

interface Answer {
  blob?: Blob;
  error?: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(answer: Answer): void;
};

scope.onmessage = (event) => {
  void draw(event.data).then(
    (blob) => scope.postMessage({ blob }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};

// Only started where both exist (drawPhoto's workerCanDraw).
/* eslint-disable compat/compat */
async function draw(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}
/* eslint-enable compat/compat */
