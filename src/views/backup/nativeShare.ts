import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

// The native shell's way to keep a file where the person chooses: written to the app's cache,
// then handed to the share sheet (Files, Drive, a message to oneself). Only the native shell
// loads this module.

export interface NativePlugins {
  filesystem: Pick<typeof Filesystem, 'writeFile'>;
  share: Pick<typeof Share, 'share'>;
}

const nativePlugins = (): NativePlugins => ({ filesystem: Filesystem, share: Share });

/** Both plugins say so in their message when the person closes the share sheet without choosing. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export async function shareFile(
  name: string,
  text: string,
  title: string,
  { filesystem, share }: NativePlugins = nativePlugins(),
): Promise<'shared' | 'cancelled'> {
  const { uri } = await filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await share.share({ title, dialogTitle: title, files: [uri] });
  } catch (error: unknown) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
  return 'shared';
}
