import type { Files } from '../Device';
import { filesystemFiles } from '../shared/filesystem';

// The browser's file store keeps top-level names for its own directories.
export const files: Files = filesystemFiles({
  tempDir: () => Promise.resolve('/CACHE'),
  documentsDir: () => Promise.resolve('/DOCUMENTS'),
  downloadDir: () => Promise.resolve('/DOCUMENTS/Download/'),
});
