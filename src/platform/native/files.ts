import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../Device';
import { filesystemFiles } from '../shared/filesystem';
import type { NativePlatform } from './platform';

async function nativeDir(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

export function nativeFiles(platform: NativePlatform): Files {
  const downloads = platform === 'android' ? '/storage/emulated/0/Download/' : '/DOCUMENTS/Download/';
  return filesystemFiles({
    tempDir: () => nativeDir(Directory.Cache),
    documentsDir: () => nativeDir(Directory.Documents),
    downloadDir: () => downloads,
  });
}
