import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { Files } from './Host';

// The native shell's share sheet, for a text and for a file to keep where the person chooses: a
// file is written to the app's cache, then handed to the sheet (Files, Drive, a message to oneself),
// since the shell's web view has no downloads. Only the native shell loads this module.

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

export function capacitorFiles(plugins: NativePlugins = nativePlugins()): Files {
  return {
    async shareText(title, text) {
      try {
        await plugins.share.share({ title, text, dialogTitle: title });
        return 'done';
      } catch (error: unknown) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
    // The filesystem plugin writes text: a backup with photos is read into one here.
    async saveFile(name, data, title) {
      return shareFile(name, typeof data === 'string' ? data : await data.text(), title, plugins);
    },
  };
}
