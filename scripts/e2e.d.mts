/**
 * Types the runner's port and report helpers for TypeScript importers.
 */
export function shardPortBases(count: number, portBase?: string): Promise<number[]>;
export function shardReport(): { read(line: string): void; summary(code: number): string };
