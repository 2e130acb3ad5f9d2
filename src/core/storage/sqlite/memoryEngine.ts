import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import * as SQLite from '@journeyapps/wa-sqlite';
import { WasmSqliteEngine, type JsFileSystem, type SqliteModule } from './wasmEngine';

interface MemoryVfsClass {
  create(name: string, module: unknown): Promise<MemoryVFS>;
}

interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

/**
 * The database engine on an in-memory file system, for Node tests and
 * benchmarks: the same SQLite build and cipher as the application, with the
 * files open to inspection.
 */
export class MemoryEngine {
  private constructor(
    readonly engine: WasmSqliteEngine,
    private readonly files: Map<string, MemoryFile>,
  ) {}

  /** `wasm` is the compiled mc-wa-sqlite.wasm; compiling it once keeps each engine cheap. */
  static async create(wasm: WebAssembly.Module): Promise<MemoryEngine> {
    const module = (await SQLiteModuleFactory({
      instantiateWasm(
        imports: WebAssembly.Imports,
        receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
      ) {
        void WebAssembly.instantiate(wasm, imports).then((instance) => receive(instance, wasm));
        return {};
      },
    })) as SqliteModule;
    const vfs = await (MemoryVFS as unknown as MemoryVfsClass).create('memory', module);
    const engine = WasmSqliteEngine.create(module, vfs as unknown as JsFileSystem);
    return new MemoryEngine(engine, vfs.mapNameToFile as Map<string, MemoryFile>);
  }

  /** The bytes of a file as SQLite left them, or null when there is none. */
  readFile(path: string): Uint8Array | null {
    const file = this.files.get(path);
    return file ? new Uint8Array(file.data, 0, file.size).slice() : null;
  }

  writeFile(path: string, bytes: Uint8Array): void {
    const data = new ArrayBuffer(bytes.byteLength);
    new Uint8Array(data).set(bytes);
    this.files.set(path, { pathname: path, flags: SQLite.SQLITE_OPEN_MAIN_DB, size: bytes.byteLength, data });
  }

  fileNames(): string[] {
    return [...this.files.keys()];
  }
}
