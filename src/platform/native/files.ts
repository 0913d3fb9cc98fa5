import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../Device';
import { filesystemFiles } from '../shared/filesystem';
import type { Location } from '../shared/filesystem';
import { fileUri, pathOfFileUri } from './fileUri';
import type { NativePlatform } from './platform';

/** A directory of the plugin as a plain absolute path, without the closing "/". */
function folder(directory: Directory): () => Promise<string> {
  let known: Promise<string> | undefined;
  return () => {
    known ??= Filesystem.getUri({ directory, path: '' }).then(
      ({ uri }) => pathOfFileUri(uri).replace(/(.)\/$/, '$1'),
      (error: unknown) => {
        known = undefined;
        throw error;
      },
    );
    return known;
  };
}

/**
 * The app names files by plain absolute paths; they cross the bridge as the plugin's own encoded
 * file URIs (iOS reads a path without a directory as a URL). Android's shared storage is named
 * by its directory instead: with a bare URI the plugin stops to ask for storage on Android 11 and 12.
 */
export function nativeFiles(platform: NativePlatform): Files {
  const cache = folder(Directory.Cache);
  const data = folder(Directory.Data);
  const shared = folder(platform === 'android' ? Directory.ExternalStorage : Directory.Documents);

  const locate = async (path: string): Promise<Location> => {
    if (platform === 'android') {
      const root = await shared();
      if (path.startsWith(`${root}/`))
        return { directory: Directory.ExternalStorage, path: path.slice(root.length + 1) };
    }
    return { path: fileUri(path) };
  };

  return filesystemFiles(
    {
      tempDir: cache,
      // The app's private data folder on both: no permission, nothing left in the customer's files.
      documentsDir: data,
      // Android: the shared Download folder; iOS: the app's own Documents folder.
      downloadDir: async () =>
        platform === 'android' ? `${await shared()}/Download/` : `${await shared()}/`,
    },
    locate,
  );
}
