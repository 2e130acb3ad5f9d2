/**
 * The real face detector: the face-mesh engine in a module worker, started
 * the first time a capture screen opens and kept for the next one. Frames go
 * to the worker as transferred buffers, so the page's main thread only
 * copies the frame and reads the answer.
 */
import type { DetectorFace, DetectorInput, FaceDetector, FaceDetectorOptions } from './faceDetector';
import type { FaceWorkerReply, FaceWorkerRequest } from './faceWorkerProtocol';

type Pending = { resolve: (faces: DetectorFace[] | null) => void; reject: (error: Error) => void };

/** Distributes one of `FaceWorkerRequest` without its id. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The page's side of the face worker: one request, one reply. */
class FaceWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly worker: Worker, private readonly onBroken: () => void) {
    worker.onmessage = (event: MessageEvent<FaceWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.faces);
      else waiting.reject(new Error(reply.message));
    };
    // A worker that cannot start or dies fails every open request; the next one starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'face worker failed'));
    };
    worker.onmessageerror = () => this.fail(new Error('face worker message could not be read'));
  }

  request(message: WithoutId<FaceWorkerRequest>, transfer: Transferable[] = []): Promise<DetectorFace[] | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...message, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private fail(error: Error): void {
    this.onBroken();
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let client: FaceWorkerClient | null = null;
let loading: Promise<FaceWorkerClient> | null = null;
let nextDetector = 1;

function workerClient(): FaceWorkerClient {
  client ??= new FaceWorkerClient(new Worker(new URL('./faceWorker.ts', import.meta.url), { type: 'module', name: 'face-detector' }), () => {
    client = null;
    loading = null;
  });
  return client;
}

/** The worker with its engine loaded. */
function engine(): Promise<FaceWorkerClient> {
  if (!loading) {
    const c = workerClient();
    const load = c.request({ kind: 'load' }).then(() => c);
    loading = load;
    // A failed load may succeed on the next try (the files were not reachable).
    load.catch(() => {
      if (loading === load) loading = null;
    });
  }
  return loading;
}

/** Starts loading the engine early, while the camera opens. */
export function preloadWasmFaceDetector(): void {
  void engine().catch(() => {});
}

/** The frame's pixels in a buffer of their own, which the worker then owns. */
function ownCopy(input: DetectorInput): DetectorInput {
  return { ...input, bytes: input.bytes.slice() };
}

class WasmFaceDetector implements FaceDetector {
  private closed = false;
  private readonly id = nextDetector++;

  constructor(private readonly options: FaceDetectorOptions) {}

  async ready(): Promise<void> {
    await engine();
  }

  async process(input: DetectorInput): Promise<DetectorFace[]> {
    if (this.closed) return [];
    const worker = await engine();
    const sent = ownCopy(input);
    const faces =
      (await worker.request({ kind: 'detect', detector: this.id, input: sent, minFaceSize: this.options.minFaceSize }, [sent.bytes.buffer as ArrayBuffer])) ?? [];
    if (!this.options.classification) return faces.map((f) => ({ ...f, leftEyeOpen: null, rightEyeOpen: null }));
    return faces;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // The worker stays for the next capture screen; it forgets this detector's eyes.
    if (client) await client.request({ kind: 'close', detector: this.id }).catch(() => null);
  }
}

export function createWasmFaceDetector(options: FaceDetectorOptions): FaceDetector {
  return new WasmFaceDetector(options);
}
