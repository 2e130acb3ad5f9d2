/**
 * The camera: the list of lenses, a controller per opened camera with a live
 * image stream, still capture into the selfie folder, and the preview.
 *
 * Both the browser and the Android WebView open the camera through
 * getUserMedia (the app holds the CAMERA permission; the WebView forwards the
 * page's request). Frames are drawn from the video upright, so the lens
 * reports no sensor rotation.
 */
import type { PhotoStore } from '../attendance/data/photoStore';
import { createAppSettings, type AppSettingsPlatform } from './appSettings';

export type LensDirection = 'front' | 'back' | 'external';
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface CameraDescription {
  readonly id: string;
  readonly lens: LensDirection;
  /** Degrees the sensor's image must turn clockwise to stand upright in portrait. */
  readonly sensorOrientation: number;
}

export interface FramePlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  readonly bytesPerPixel?: number | null;
}

/** One frame of the live image stream. */
export interface CameraFrame {
  /** The platform's format code (see `FrameFormat`). */
  readonly format: number;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly FramePlane[];
}

/** Format codes a frame may carry. */
export const FrameFormat = Object.freeze({
  nv21: 17,
  yv12: 842094169,
  yuv420: 35,
  biPlanar420: 875704438,
  bgra8888: 1111970369,
  /** The browser camera's frames: one plane of RGBA bytes. */
  rgba8888: 0x52474241,
});

/** A failure of the camera facility, with its code (for example "CameraAccessDenied"). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface CameraController {
  readonly description: CameraDescription;
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The device orientation the camera last reported. */
  readonly deviceOrientation: DeviceOrientation;
  lockCaptureOrientation(orientation: DeviceOrientation): Promise<void>;
  startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  stopImageStream(): Promise<void>;
  readonly isStreamingImages: boolean;
  /** Takes a still photo and gives the path of its file. */
  takePicture(): Promise<string>;
  /** The preview's size as it is shown (a portrait video is taller than wide), or null before it is known. */
  readonly previewSize: Size | null;
  /** The live video the preview shows; null when closed. */
  readonly previewStream: MediaStream | null;
  dispose(): Promise<void>;
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): CameraController;
  /** Opens the application's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

/** Longest side of the frames handed to the face detector. */
export const ANALYSIS_LONG_SIDE = 320;
const STREAM_INTERVAL_MS = 33;
const JPEG_QUALITY = 0.9;

const PERMISSION_ERRORS = new Set(['NotAllowedError', 'PermissionDeniedError']);

/** The camera error a getUserMedia refusal stands for. */
export function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name ?? '') : '';
  if (PERMISSION_ERRORS.has(name)) return new CameraException('CameraAccessDenied', 'camera permission refused');
  if (name === 'SecurityError') return new CameraException('CameraAccessRestricted', 'camera access restricted');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraException('cameraNotFound', 'no matching camera');
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraException('cameraNotReadable', 'camera busy or failed');
  return new CameraException('cameraError', error instanceof Error ? error.message : 'camera failed');
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D } | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    return ctx ? { canvas, ctx } : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return ctx ? { canvas, ctx } : null;
}

async function canvasJpeg(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
      : await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  if (!blob) throw new CameraException('captureFailed', 'the photo could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** One opened getUserMedia camera. */
class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private initialized = false;
  private disposed = false;
  private streamTimer: ReturnType<typeof setTimeout> | null = null;
  private onFrame: ((frame: CameraFrame) => void) | null = null;
  private analysis: ReturnType<typeof makeCanvas> = null;

  constructor(
    readonly description: CameraDescription,
    private readonly photos: () => PhotoStore,
  ) {}

  get isInitialized(): boolean {
    return this.initialized && !this.disposed;
  }

  get deviceOrientation(): DeviceOrientation {
    return 'portraitUp';
  }

  get previewStream(): MediaStream | null {
    return this.disposed ? null : this.stream;
  }

  get previewSize(): Size | null {
    const v = this.video;
    if (!v || !v.videoWidth || !v.videoHeight) return null;
    return { width: v.videoWidth, height: v.videoHeight };
  }

  get isStreamingImages(): boolean {
    return this.onFrame !== null;
  }

  async initialize(): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException('cameraNotFound', 'no camera facility');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.description.lens === 'back' ? 'environment' : 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
    // Closed while the camera was opening: release it at once.
    if (this.disposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    try {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      this.video = video;
      await video.play();
    } catch (error) {
      // A camera that cannot play is released at once, not left recording.
      stopTracks(stream);
      this.stream = null;
      this.video = null;
      if (!this.disposed) throw cameraExceptionOf(error);
    }
    if (this.disposed) return;
    this.initialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {
    // Frames are drawn upright from the video; nothing to lock.
  }

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    if (!this.isInitialized) throw new CameraException('cameraNotInitialized', 'the camera is not open');
    this.onFrame = onFrame;
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.streamTimer !== null) clearTimeout(this.streamTimer);
    this.streamTimer = setTimeout(() => {
      this.streamTimer = null;
      if (!this.onFrame || this.disposed) return;
      const frame = this.grabFrame();
      if (frame) {
        try {
          this.onFrame(frame);
        } catch {
          // the handler guards itself; a throw must not stop the stream
        }
      }
      if (this.isStreamingImages) this.scheduleFrame();
    }, STREAM_INTERVAL_MS);
  }

  /**
   * The current video frame, scaled so its longer side is at most the
   * analysis size. Its pixels are read only when the handler first looks at
   * them, so a frame the handler drops costs nothing.
   */
  private grabFrame(): CameraFrame | null {
    const v = this.video;
    if (!v || v.readyState < 2 || !v.videoWidth || !v.videoHeight) return null;
    const scale = Math.min(1, ANALYSIS_LONG_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const width = Math.max(1, Math.round(v.videoWidth * scale));
    const height = Math.max(1, Math.round(v.videoHeight * scale));
    let planes: FramePlane[] | null = null;
    const read = (): FramePlane[] => {
      if (planes) return planes;
      planes = [];
      if (!this.analysis || this.analysis.canvas.width !== width || this.analysis.canvas.height !== height) {
        this.analysis = makeCanvas(width, height);
      }
      const ctx = this.analysis?.ctx;
      if (!ctx || this.disposed || !this.video) return planes;
      ctx.drawImage(this.video, 0, 0, width, height);
      const data = ctx.getImageData(0, 0, width, height).data;
      planes = [{ bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), bytesPerRow: width * 4, bytesPerPixel: 4 }];
      return planes;
    };
    return {
      format: FrameFormat.rgba8888,
      width,
      height,
      get planes() {
        return read();
      },
    };
  }

  async stopImageStream(): Promise<void> {
    this.onFrame = null;
    if (this.streamTimer !== null) clearTimeout(this.streamTimer);
    this.streamTimer = null;
  }

  async takePicture(): Promise<string> {
    const v = this.video;
    if (!this.isInitialized || !v || !v.videoWidth) throw new CameraException('captureFailed', 'the camera is not open');
    const made = makeCanvas(v.videoWidth, v.videoHeight);
    if (!made) throw new CameraException('captureFailed', 'no drawing surface');
    // The file holds the camera's own view, not the mirrored preview.
    made.ctx.drawImage(v, 0, 0);
    const bytes = await canvasJpeg(made.canvas);
    try {
      return await this.photos().save(bytes);
    } catch (error) {
      throw new CameraException('captureFailed', error instanceof Error ? error.message : 'the photo could not be saved');
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stopImageStream();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.video = null;
    this.analysis = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already ended
    }
  }
}

/**
 * The getUserMedia camera of the browser and the WebView. The settings page
 * opens only in the Android app; a browser keeps its own site settings.
 */
export class WebCamera implements CameraPlatform {
  constructor(
    private readonly photos: () => PhotoStore,
    private readonly settings: AppSettingsPlatform = createAppSettings(),
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = globalThis.navigator?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return [];
    let hasVideo = true;
    try {
      const devices = await media.enumerateDevices();
      hasVideo = devices.some((d) => d.kind === 'videoinput');
    } catch {
      // unknown: let the opening decide
    }
    if (!hasVideo) return [];
    // Before the permission is granted the devices carry no names, so the lenses are asked for by facing.
    return [
      { id: 'user', lens: 'front', sensorOrientation: 0 },
      { id: 'environment', lens: 'back', sensorOrientation: 0 },
    ];
  }

  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera, this.photos);
  }

  openAppSettings(): Promise<boolean> {
    return this.settings.open();
  }
}
