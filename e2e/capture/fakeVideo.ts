import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The Chromium flags that make the camera play `file` (a y4m video) in a loop. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/** Writes a y4m video (4:2:0) whose frames come from `luma(x, y, frame)`; gives its path. */
export function writeY4m(
  name: string,
  width: number,
  height: number,
  frames: number,
  luma: (x: number, y: number, frame: number) => number,
  chroma?: (x: number, y: number) => [number, number],
): string {
  const dir = mkdtempSync(join(tmpdir(), 'capture-'));
  const file = join(dir, name);
  const cw = width / 2;
  const ch = height / 2;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameSize = width * height + 2 * cw * ch;
  const parts: Buffer[] = [header];
  for (let f = 0; f < frames; f++) {
    parts.push(Buffer.from('FRAME\n', 'ascii'));
    const data = Buffer.alloc(frameSize);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = luma(x, y, f);
    for (let y = 0; y < ch; y++) {
      for (let x = 0; x < cw; x++) {
        const [u, v] = chroma ? chroma(x * 2, y * 2) : [128, 128];
        data[width * height + y * cw + x] = u;
        data[width * height + cw * ch + y * cw + x] = v;
      }
    }
    parts.push(data);
  }
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Writes a y4m video repeating one 4:2:0 frame; gives its path. */
export function writeY4mOf(name: string, width: number, height: number, frame: Buffer, frames = 2): string {
  const dir = mkdtempSync(join(tmpdir(), 'capture-'));
  const file = join(dir, name);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const parts: Buffer[] = [header];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n', 'ascii'), frame);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}
