import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorCamera } from '../../../src/platform/CapacitorHost';
import { createCordovaHost } from '../../../src/platform/CordovaHost';

// The phone's camera behind the Host: a picture comes back as its bytes, a cancel as null, and
// any other failure as a failure.

const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const JPEG = btoa('\xff\xd8\xff\xe0 a picture');

async function bytes(blob: Blob | null): Promise<string> {
  return blob ? String.fromCharCode(...new Uint8Array(await blob.arrayBuffer())) : 'none';
}

afterEach(() => {
  vi.clearAllMocks();
  delete (navigator as { camera?: unknown }).camera;
});

describe('the Capacitor camera', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('asks the %s for a picture and hands back its bytes', async (source, pluginSource) => {
    camera.getPhoto.mockResolvedValue({ base64String: JPEG, format: 'jpeg' });
    const photo = await capacitorCamera.takePhoto(source);
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: pluginSource, resultType: 'base64' }),
    );
    expect(photo?.type).toBe('image/jpeg');
    expect(await bytes(photo)).toBe('\xff\xd8\xff\xe0 a picture');
  });

  it('answers null when the person closes the camera, and fails on anything else', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await capacitorCamera.takePhoto('camera')).toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(capacitorCamera.takePhoto('camera')).rejects.toThrow('Unable to access camera');
  });
});

describe('the Cordova camera plugin', () => {
  function install(answer: (onSuccess: (data: string) => void, onError: (message: string) => void) => void) {
    const getPicture = vi.fn(
      (onSuccess: (data: string) => void, onError: (message: string) => void, _options: object) =>
        answer(onSuccess, onError),
    );
    Object.defineProperty(navigator, 'camera', { value: { getPicture }, configurable: true });
    return getPicture;
  }

  it('is none without the plugin, so the page offers its file input', () => {
    expect(createCordovaHost().camera).toBeNull();
  });

  it('takes a picture from the camera or the library as its bytes', async () => {
    const getPicture = install((onSuccess) => onSuccess(JPEG));
    const host = createCordovaHost();
    expect(await bytes(await host.camera!.takePhoto('camera'))).toBe('\xff\xd8\xff\xe0 a picture');
    await host.camera!.takePhoto('gallery');
    expect(getPicture.mock.calls.map((call) => call[2])).toEqual([
      expect.objectContaining({ sourceType: 1, destinationType: 0 }),
      expect.objectContaining({ sourceType: 0, destinationType: 0 }),
    ]);
  });

  it.each([
    ['No Image Selected', null],
    ['Camera cancelled.', null],
  ])('answers null for "%s"', async (message, expected) => {
    install((_onSuccess, onError) => onError(message));
    expect(await createCordovaHost().camera!.takePhoto('camera')).toBe(expected);
  });

  it('fails when the plugin fails or throws', async () => {
    install((_onSuccess, onError) => onError('Camera error'));
    await expect(createCordovaHost().camera!.takePhoto('camera')).rejects.toThrow('Camera error');
    install(() => {
      throw new Error('half installed');
    });
    await expect(createCordovaHost().camera!.takePhoto('camera')).rejects.toThrow('half installed');
  });
});
