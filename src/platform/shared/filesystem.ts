import { Filesystem } from '@capacitor/filesystem';
import type { Directory } from '@capacitor/filesystem';
import type { FileWriter, Files } from '../Device';
import { base64ToBytes, bytesToBase64, concatBytes } from '../bytes';

export type Folders = Pick<Files, 'tempDir' | 'documentsDir' | 'downloadDir'>;

/** How a file path of the app is named to the plugin. */
export interface Location {
  path: string;
  directory?: Directory;
}
export type Locate = (path: string) => Promise<Location>;

const asGiven: Locate = (path) => Promise.resolve({ path });

/**
 * File access through the filesystem plugin (IndexedDB in the browser); each platform names
 * its folders and how a path crosses to the plugin.
 */
export function filesystemFiles(folders: Folders, locate: Locate = asGiven): Files {
  const files: Files = {
    ...folders,
    exists: async (path) => {
      try {
        await Filesystem.stat(await locate(path));
        return true;
      } catch {
        return false;
      }
    },
    mkdir: async (path) => {
      if (await files.exists(path)) return;
      await Filesystem.mkdir({ ...(await locate(path)), recursive: true });
    },
    writeFile: async (path, data) => {
      await Filesystem.writeFile({ ...(await locate(path)), data: bytesToBase64(data), recursive: true });
    },
    readFile: async (path) => {
      const { data } = await Filesystem.readFile(await locate(path));
      if (typeof data === 'string') return base64ToBytes(data);
      return new Uint8Array(await data.arrayBuffer());
    },
    openWriter: (path): Promise<FileWriter> => {
      // Whole-file writes: the web store keeps one record per file, so chunks are joined once at the end.
      const chunks: Uint8Array[] = [];
      return Promise.resolve({
        write: (chunk: Uint8Array) => {
          chunks.push(chunk);
          return Promise.resolve();
        },
        close: () => files.writeFile(path, concatBytes(chunks)),
      });
    },
    remove: async (path) => {
      if (!(await files.exists(path))) return;
      await Filesystem.deleteFile(await locate(path));
    },
    list: async (dir) => {
      if (!(await files.exists(dir))) return [];
      const { files: entries } = await Filesystem.readdir(await locate(dir));
      return entries.map((entry) => entry.name);
    },
  };
  return files;
}
