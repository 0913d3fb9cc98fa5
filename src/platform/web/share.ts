/*
 * Shares a stored file through the browser's share sheet, or downloads it where files cannot be
 * shared; the result tells which happened.
 */
import type { Files, Share } from '../Device';
import { baseName } from '../bytes';

export function webShare(files: Pick<Files, 'readFile'>): Share {
  return {
    shareFile: async (path, mimeType, title) => {
      const bytes = await files.readFile(path);
      const file = new File([bytes as BlobPart], baseName(path), { type: mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        // A rejected share, such as a dismissed sheet, rejects shareFile and does not fall through
        // to the download.
        await navigator.share({ files: [file], title });
        return 'shared';
      }
      // No file sharing in this browser: hand the file over as a download.
      const href = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = href;
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download may still be reading the URL after the click, so it is released ten seconds
      // later.
      window.setTimeout(() => URL.revokeObjectURL(href), 10_000);
      return 'downloaded';
    },
  };
}
