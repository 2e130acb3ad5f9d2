declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  /** SQLite files kept in a pool of OPFS sync access handles, in one folder of the origin-private file system. */
  export class AccessHandlePoolVFS {
    static create(directoryPath: string, module: unknown): Promise<AccessHandlePoolVFS>;
    readonly name: string;
    getCapacity(): number;
    getSize(): number;
    addCapacity(n: number): Promise<number>;
    close(): Promise<void>;
  }
}
