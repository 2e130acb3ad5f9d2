/** The shipped fonts and logo read from disk (Node tests and the benchmark). */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../../../../assets/', import.meta.url));

export function nodePdfAssets() {
  const read = (path: string) => new Uint8Array(readFileSync(root + path));
  return { regularFont: read('fonts/Amiri-Regular.ttf'), boldFont: read('fonts/Amiri-Bold.ttf'), logo: read('logo.png') };
}
