/*
 * Checks WebCamera against a stubbed navigator, so no real camera is opened. Each case builds a
 * controller, drives its initialize and dispose calls, and looks at the state left behind or the
 * CameraException raised. The fake track's stop spy shows whether the camera was released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberedPhotoStore } from '../attendance/capture/testing/numberedPhotoStore';
import { CameraException, WebCamera } from './camera';

/**
 * The same track object is handed out on each getTracks call, so the spy a test holds is the one
 * the controller stops.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function withMedia(getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia, enumerateDevices: async () => [{ kind: 'videoinput' }] },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebCamera', () => {
  const front = { id: 'user', lens: 'front' as const, sensorOrientation: 0 };

  it('stops every track of a camera that finishes opening after it was closed', async () => {
    const { track, stream } = fakeStream();
    // The promise executor replaces this placeholder during initialize(), which reaches
    // getUserMedia before its first await. The test can then choose when the camera opens.
    let open: (s: MediaStream) => void = () => {};
    withMedia(() => new Promise((resolve) => (open = resolve)));
    const controller = new WebCamera(() => new NumberedPhotoStore()).createController(front);
    const opening = controller.initialize();
    // The order matters: dispose runs while getUserMedia is pending and has no stream to stop yet,
    // so initialize itself must release the late one.
    await controller.dispose();
    open(stream);
    await opening;
    expect(track.stop).toHaveBeenCalled();
    expect(controller.isInitialized).toBe(false);
    expect(controller.previewStream).toBeNull();
  });

  it('stops the tracks on dispose, and when the video cannot start', async () => {
    const { track, stream } = fakeStream();
    withMedia(async () => stream);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The fake is not a real MediaStream, so the setter is replaced to accept it.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
    const controller = new WebCamera(() => new NumberedPhotoStore()).createController(front);
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    await controller.dispose();
    expect(track.stop).toHaveBeenCalled();

    const failing = fakeStream();
    withMedia(async () => failing.stream);
    // AbortError from play() passes through the same mapping as a getUserMedia refusal and
    // surfaces as a CameraException.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' }));
    const other = new WebCamera(() => new NumberedPhotoStore()).createController(front);
    await expect(other.initialize()).rejects.toBeInstanceOf(CameraException);
    await other.dispose();
    expect(failing.track.stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessRestricted'],
    ['NotReadableError', 'cameraNotReadable'],
    ['NotFoundError', 'cameraNotFound'],
  ])('reports a %s refusal as %s', async (name, code) => {
    withMedia(() => Promise.reject(Object.assign(new Error('x'), { name })));
    const controller = new WebCamera(() => new NumberedPhotoStore()).createController(front);
    // Each initialize() asks getUserMedia again, so the second call is refused afresh.
    await expect(controller.initialize()).rejects.toEqual(expect.objectContaining({ code }));
    await expect(controller.initialize()).rejects.toBeInstanceOf(CameraException);
  });

  it('lists no camera where the page has no camera facility', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    expect(await new WebCamera(() => new NumberedPhotoStore()).availableCameras()).toEqual([]);
  });
});
