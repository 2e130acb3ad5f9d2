/*
 * Plays the camera for tests without any device. A test sets gates, errors and lenses on the
 * platform object, and the controllers it creates read them at the moment of each call, so a
 * change also reaches a controller that is already open. Frames arrive only when the test emits
 * them, while pictures go into the photo store the platform was given.
 */
import {
  CameraException,
  FrameFormat,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
  type CameraPlatform,
  type DeviceOrientation,
  type Size,
} from '../../../platform/camera';
import type { PhotoStore } from '../../data/photoStore';

/** An upright RGBA frame of the given size (the pixels are never looked at by the scripted detector). */
export function rgbaFrame(width = 100, height = 200): CameraFrame {
  // Four bytes per pixel and no padding between rows: the default 100 by 200 frame has 400 bytes
  // per row and 80,000 in all.
  return { format: FrameFormat.rgba8888, width, height, planes: [{ bytes: new Uint8Array(width * height * 4), bytesPerRow: width * 4 }] };
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  /**
   * Counts starts and is not lowered by a stop, so start, stop, start leaves 2 and reveals a
   * restart.
   */
  streams = 0;
  deviceOrientation: DeviceOrientation = 'portraitUp';
  previewSize: Size | null = { width: 640, height: 480 };
  previewStream: MediaStream | null = null;
  private handler: ((frame: CameraFrame) => void) | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly platform: FakeCameraPlatform,
  ) {}

  async initialize(): Promise<void> {
    // The gate comes before the error check, so a test can hold the opening halfway and still
    // decide how it ends. On an error isInitialized stays false.
    await this.platform.initGate?.();
    if (this.platform.initError) throw this.platform.initError;
    this.isInitialized = true;
  }

  async lockCaptureOrientation(): Promise<void> {}

  async startImageStream(onFrame: (frame: CameraFrame) => void): Promise<void> {
    this.streams += 1;
    // There is one handler at a time; a second start replaces the first.
    this.handler = onFrame;
  }

  async stopImageStream(): Promise<void> {
    this.handler = null;
  }

  get isStreamingImages(): boolean {
    return this.handler !== null;
  }

  /** Delivers one frame to the stream, when it runs. */
  emit(frame: CameraFrame = rgbaFrame()): void {
    this.handler?.(frame);
  }

  async takePicture(): Promise<string> {
    await this.platform.pictureGate?.();
    // One queued error is used up per attempt, so a single entry makes the first picture fail and
    // the next succeed.
    const error = this.platform.pictureErrors.shift();
    if (error) throw error;
    // The bytes are the JPEG start marker followed by the picture number, so the first saved
    // picture ends in 1 and the second in 2. The counter lives on the platform, so numbering
    // continues across controllers, and a failed attempt uses no number.
    return this.platform.photos.save(new Uint8Array([0xff, 0xd8, this.platform.pictures++]));
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    // Frames emitted after disposal reach nobody.
    this.handler = null;
  }
}

/** A camera facility for tests: its lenses, its failures and every controller it made. */
export class FakeCameraPlatform implements CameraPlatform {
  /**
   * The back lens comes first, so code that simply takes the first entry does not get the front
   * one.
   */
  cameras: CameraDescription[] = [
    { id: 'back', lens: 'back', sensorOrientation: 0 },
    { id: 'front', lens: 'front', sensorOrientation: 0 },
  ];
  initError: Error | null = null;
  initGate: (() => Promise<void>) | null = null;
  pictureGate: (() => Promise<void>) | null = null;
  readonly pictureErrors: Error[] = [];
  readonly controllers: FakeCameraController[] = [];
  settingsOpened = 0;
  /** Whether the platform can open the app's settings page (the Android app can, a browser cannot). */
  canOpenSettings = false;
  pictures = 1;

  constructor(readonly photos: PhotoStore) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(camera: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(camera, this);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeCameraController {
    // The newest controller, which matters after the camera was reopened.
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('no camera was opened');
    return c;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.canOpenSettings;
  }
}

export const permissionDenied = () => new CameraException('CameraAccessDenied', 'denied');
