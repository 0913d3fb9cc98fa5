import { useEffect, useState } from 'react';
import { device } from '../platform';
import { debugLog } from '../utils/debugLog';

/**
 * A displayable address for the photo file at `path`: an object URL of its
 * bytes, revoked when the path changes or the component goes away.
 */
export function useFileImage(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; url: string } | undefined>();
  useEffect(() => {
    if (path === undefined) return;
    let url: string | undefined;
    let live = true;
    device()
      .files.readFile(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setShown({ path, url });
      })
      .catch((error: unknown) => debugLog('photo unreadable', path, error));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown !== undefined && shown.path === path ? shown.url : undefined;
}
