/*
 * Holds photos in a map and puts one path check in front of both reading and deleting, so a
 * foreign path reads as null and deletes nothing. Sweeping goes through delete, which puts swept
 * files into the deletion record too.
 */
import type { PhotoStore } from '../../data/photoStore';

const FOLDER = 'selfies/';

/** Photo files in memory under numbered names ("selfies/shot-1.jpg", ...), with a record of deletions: the tests' store. */
export class NumberedPhotoStore implements PhotoStore {
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];
  private next = 1;

  async save(bytes: Uint8Array): Promise<string> {
    const path = `${FOLDER}shot-${this.next++}.jpg`;
    this.files.set(path, bytes);
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.isOwnPath(path) ? (this.files.get(path) ?? null) : null;
  }

  async delete(path: string): Promise<void> {
    if (!this.isOwnPath(path)) return;
    this.deleted.push(path);
    this.files.delete(path);
  }

  async sweep(keep: readonly string[]): Promise<void> {
    for (const path of [...this.files.keys()]) if (!keep.includes(path)) await this.delete(path);
  }

  isOwnPath(path: string): boolean {
    // "selfies/../x.jpg" has the right prefix but is refused for its ".." segment.
    return path.startsWith(FOLDER) && !path.split('/').includes('..');
  }
}
