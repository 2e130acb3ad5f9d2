import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { fakeCameraArgs, writeY4m } from './fakeVideo';
import { centredFace } from '../../src/platform/faceDetector';

/** Launch options whose fake camera plays a soft gradient with a lighter oval in the middle. */
export function sceneCameraLaunchOptions(name = 'scene.y4m') {
  const video = writeY4m(name, 640, 480, 4, (x, y) => {
    const d = ((x - 320) / 130) ** 2 + ((y - 220) / 170) ** 2;
    return d < 1 ? 190 : 60 + Math.round((y / 480) * 60);
  });
  return { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)] };
}

/** A centred face in the analysed 320 x 240 frame, `ratio` of its width, eyes as given. */
export const face = centredFace;
