import { registerPlugin } from '@capacitor/core';

// The native shell's way to keep a file where the person chooses: written to the app's cache,
// then handed to the share sheet (Files, Drive, a message to oneself). The native sides are the
// maintained @capacitor/filesystem and @capacitor/share plugins, reached by their registered
// names; only the calls made here are typed.

interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'CACHE';
    encoding: 'utf8';
  }): Promise<{ uri: string }>;
}

interface SharePlugin {
  share(options: { title?: string; dialogTitle?: string; files?: string[] }): Promise<unknown>;
}

export interface NativePlugins {
  filesystem: FilesystemPlugin;
  share: SharePlugin;
}

let plugins: NativePlugins | null = null;

function nativePlugins(): NativePlugins {
  plugins ??= {
    filesystem: registerPlugin<FilesystemPlugin>('Filesystem'),
    share: registerPlugin<SharePlugin>('Share'),
  };
  return plugins;
}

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
    directory: 'CACHE',
    encoding: 'utf8',
  });
  try {
    await share.share({ title, dialogTitle: title, files: [uri] });
  } catch (error: unknown) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
  return 'shared';
}
