/**
 * Types the port helpers for TypeScript importers; every result comes as a promise.
 */
export function portIsFree(port: number): Promise<boolean>;
export function freePort(): Promise<number>;
export function freePortBlocks(blocks: number, size: number, options?: { attempts?: number; pick?: () => Promise<number> }): Promise<number[]>;
