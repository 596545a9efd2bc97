import { useEffect, useState } from 'react';
import type { FileStore } from '../../platform/files/file_store';
import { logger } from '../../platform/logger/logger';

/**
 * The address an image or video element loads a stored file from, as the file store gives it;
 * undefined until it is known, and when the store holds no such file (logged).
 */
export function useFileUrl(files: FileStore, path: string | undefined): string | undefined {
  const [known, setKnown] = useState<{ path: string; url: string | undefined } | undefined>();
  useEffect(() => {
    if (path === undefined || path === '') return;
    let live = true;
    files.urlOf(path).then(
      (url) => {
        if (live) setKnown({ path, url });
      },
      (error) => {
        logger.info(`No address for the file ${path}: ${error}`);
        if (live) setKnown({ path, url: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [files, path]);
  return known !== undefined && known.path === path ? known.url : undefined;
}
