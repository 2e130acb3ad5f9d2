import type { PhotoStore } from '../data/photoStore';

/**
 * Deletes each listed photo file, in order, waiting for each. A file that is
 * gone already, or that cannot be deleted, is skipped; this never fails.
 */
export async function deleteFilesQuietly(paths: readonly string[], store: PhotoStore): Promise<void> {
  for (const path of [...paths]) {
    try {
      await store.delete(path);
    } catch {
      // the next path is still handled
    }
  }
}
