/**
 * Gives TypeScript the types of the plain JavaScript in `nodeSupport.mjs`.
 */
export function loadSqliteWasm(): Promise<WebAssembly.Module>;
export function readWithSqlcipher(
  bytes: Uint8Array,
  keyStatement: string | null,
  queries: readonly string[],
): Promise<Record<string, unknown>[][]>;
