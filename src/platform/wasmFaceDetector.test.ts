import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectorInput, FaceDetectorOptions } from './faceDetector';
import type { FaceWorkerReply, FaceWorkerRequest } from './faceWorkerProtocol';

/** A stand-in for the face worker: records what it is sent and answers when told. */
class FakeWorker {
  /**
   * Workers in the order they were constructed, so a test can count the starts and reach each one
   * by index.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<FaceWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: { message: FaceWorkerRequest; transfer: Transferable[] }[] = [];
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: FaceWorkerRequest, transfer: Transferable[] = []): void {
    // Only recorded: the transfer list is not acted on, so the sent bytes stay readable for the
    // assertions.
    this.sent.push({ message, transfer });
  }

  reply(reply: FaceWorkerReply): void {
    // Runs the handler the client installed in its constructor synchronously; the awaiting code
    // still continues later, as a microtask.
    this.onmessage?.({ data: reply } as MessageEvent<FaceWorkerReply>);
  }

  /** Answers every request not answered yet with `faces`. */
  answerAll(faces: Extract<FaceWorkerReply, { ok: true }>['faces']): void {
    // `splice(0)` empties the list before the first reply, so afterwards `sent[0]` is the next
    // request posted. A bare `reply` leaves its request in the list.
    for (const { message } of this.sent.splice(0)) this.reply({ id: message.id, ok: true, faces });
  }

  crash(): void {
    this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const OPTIONS: FaceDetectorOptions = { classification: true, landmarks: false, contours: false, tracking: true, minFaceSize: 0.15, mode: 'fast' };
const FACE = { box: { left: 1, top: 2, right: 30, bottom: 40 }, yawDegrees: 3, rollDegrees: 1, leftEyeOpen: 0.9, rightEyeOpen: 0.8 };

function frame(): DetectorInput {
  // Two RGBA pixels in one row: 2 × 4 = 8 bytes, which is also `bytesPerRow`.
  return { bytes: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), width: 2, height: 1, rotation: 0, format: 'rgba', bytesPerRow: 8 };
}

/** Lets the detector's promise chains reach the worker. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeWorker.made = [];
  // Without this, the client cached by an earlier test would be reused and `made` would stay
  // empty.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the face detector in its worker', () => {
  it('loads once, sends each frame as a transferred copy and gives the faces; without classification no eye values', async () => {
    const { createWasmFaceDetector } = await import('./wasmFaceDetector');
    const detector = createWasmFaceDetector(OPTIONS);
    const plain = createWasmFaceDetector({ ...OPTIONS, classification: false });
    // Both calls share one loading promise, and the first posts its message before returning, so
    // the checks below need no wait.
    const ready = Promise.all([detector.ready(), plain.ready()]);
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0]!;
    expect(worker.sent.map((s) => s.message.kind)).toEqual(['load']);
    worker.answerAll(null);
    await ready;

    const input = frame();
    const found = detector.process(input);
    // `process` awaits the engine even when it is loaded, so the request is posted a few
    // microtasks later; the timer runs after them.
    await settle();
    const { message, transfer } = worker.sent[0]!;
    expect(message).toMatchObject({ kind: 'detect', minFaceSize: 0.15, input: { width: 2, height: 1, format: 'rgba' } });
    const sent = (message as Extract<FaceWorkerRequest, { kind: 'detect' }>).input.bytes;
    expect(transfer).toEqual([sent.buffer]);
    // The caller's frame stays whole: the worker gets a buffer of its own.
    expect(sent.buffer).not.toBe(input.bytes.buffer);
    expect([...input.bytes]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    worker.answerAll([FACE]);
    expect(await found).toEqual([FACE]);

    const eyesOff = plain.process(frame());
    await settle();
    const plainId = (worker.sent[0]!.message as Extract<FaceWorkerRequest, { kind: 'detect' }>).detector;
    worker.answerAll([FACE]);
    expect(await eyesOff).toEqual([{ ...FACE, leftEyeOpen: null, rightEyeOpen: null }]);

    // Each detector is told apart in the worker, and forgotten there on close; the worker stays.
    const detectorId = (message as Extract<FaceWorkerRequest, { kind: 'detect' }>).detector;
    expect(plainId).not.toBe(detectorId);
    // With a live client, `close` posts before its first await, so both messages can be checked at
    // once.
    const closing = Promise.all([detector.close(), plain.close()]);
    expect(worker.sent.map((s) => s.message)).toEqual([
      expect.objectContaining({ kind: 'close', detector: detectorId }),
      expect.objectContaining({ kind: 'close', detector: plainId }),
    ]);
    worker.answerAll(null);
    await closing;
    expect(worker.terminated).toBe(false);
  });

  it('fails the frames of a worker that breaks, and the next capture starts a new worker', async () => {
    const { createWasmFaceDetector } = await import('./wasmFaceDetector');
    const detector = createWasmFaceDetector(OPTIONS);
    const ready = detector.ready();
    FakeWorker.made[0]!.answerAll(null);
    await ready;
    const found = detector.process(frame());
    await settle();
    FakeWorker.made[0]!.crash();
    await expect(found).rejects.toThrow('boom');
    expect(FakeWorker.made[0]!.terminated).toBe(true);

    const again = createWasmFaceDetector(OPTIONS).ready();
    expect(FakeWorker.made).toHaveLength(2);
    FakeWorker.made[1]!.answerAll(null);
    await expect(again).resolves.toBeUndefined();
  });

  it('a load the worker refuses rejects ready, and the next try asks again', async () => {
    const { createWasmFaceDetector } = await import('./wasmFaceDetector');
    const first = createWasmFaceDetector(OPTIONS).ready();
    const worker = FakeWorker.made[0]!;
    // A refusal rejects this one request and leaves the worker running, so the second load goes to
    // the same instance, at index 1.
    worker.reply({ id: worker.sent[0]!.message.id, ok: false, message: 'models missing' });
    await expect(first).rejects.toThrow('models missing');
    const second = createWasmFaceDetector(OPTIONS).ready();
    expect(worker.sent.map((s) => s.message.kind)).toEqual(['load', 'load']);
    worker.reply({ id: worker.sent[1]!.message.id, ok: true, faces: null });
    await expect(second).resolves.toBeUndefined();
  });
});
