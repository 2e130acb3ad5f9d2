import { build, preview } from 'vite';

export interface BuiltApp {
  /** The port the build is served on, at 127.0.0.1. */
  readonly port: number;
  close(): Promise<void>;
}

/** Builds the app (test mode, so its labs are in) into `outDir` and serves it on a free port. */
export async function buildAndServe(outDir: string, { sourcemap = false }: { sourcemap?: boolean } = {}): Promise<BuiltApp> {
  await build({ mode: 'e2e', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap } });
  const server = await preview({ mode: 'e2e', logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}
