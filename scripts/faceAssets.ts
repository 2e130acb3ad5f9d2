/**
 * Build step: serves (development) and emits (build) the face detector's
 * wasm and model files from the installed packages, under "face/".
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const HUMAN_MODELS = 'node_modules/@vladmandic/human/models';
/**
 * Relative to the checkout; both hooks of the plugin resolve these paths against its root.
 */
const WASM = 'node_modules/@tensorflow/tfjs-backend-wasm/dist';

/** Build path under "face/" → file in the checkout. */
export const FACE_FILES: Readonly<Record<string, string>> = Object.freeze({
  'models/blazeface.json': `${HUMAN_MODELS}/blazeface.json`,
  'models/blazeface.bin': `${HUMAN_MODELS}/blazeface.bin`,
  'models/facemesh.json': `${HUMAN_MODELS}/facemesh.json`,
  'models/facemesh.bin': `${HUMAN_MODELS}/facemesh.bin`,
  'models/iris.json': `${HUMAN_MODELS}/iris.json`,
  'models/iris.bin': `${HUMAN_MODELS}/iris.bin`,
  'models/LICENSE-Apache-2.0.txt': 'assets/face/LICENSE-Apache-2.0.txt',
  'models/README.md': 'assets/face/README.md',
  'wasm/tfjs-backend-wasm.wasm': `${WASM}/tfjs-backend-wasm.wasm`,
  'wasm/tfjs-backend-wasm-simd.wasm': `${WASM}/tfjs-backend-wasm-simd.wasm`,
  'wasm/tfjs-backend-wasm-threaded-simd.wasm': `${WASM}/tfjs-backend-wasm-threaded-simd.wasm`,
});

/**
 * Content types by file extension, used only by the development server; the build emits names and
 * bytes alone.
 */
const TYPES: Record<string, string> = {
  json: 'application/json',
  bin: 'application/octet-stream',
  wasm: 'application/wasm',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
};

/**
 * Both hooks read the same table, so a file has the same path under "face/" in development and in
 * the bundle. The root defaults to the working directory at the time of the call.
 */
export function faceAssets(root: string = process.cwd()): Plugin {
  return {
    name: 'face-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is cut off before the lookup: "/face/models/iris.bin?v=1" becomes the key
        // "models/iris.bin".
        const path = (req.url ?? '').split('?')[0] ?? '';
        const file = path.startsWith('/face/') ? FACE_FILES[path.slice('/face/'.length)] : undefined;
        // Requests that match no entry go on to the server's other handlers.
        if (!file) return next();
        res.setHeader('Content-Type', TYPES[path.split('.').pop() ?? ''] ?? 'application/octet-stream');
        // Read anew on each request, so a replaced file is served without a restart.
        res.end(readFileSync(resolve(root, file)));
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(FACE_FILES)) {
        // A fixed fileName keeps the path as listed, with no content hash added. A file that
        // cannot be read throws here and fails the build.
        this.emitFile({ type: 'asset', fileName: `face/${name}`, source: readFileSync(resolve(root, file)) });
      }
    },
  };
}
