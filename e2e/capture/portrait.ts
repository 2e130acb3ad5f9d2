/*
 * Gets a portrait and turns it into the raw bytes of one video frame, with the face centred at a
 * chosen size. portraitFile must have returned a path first, since portraitFrame reads the same
 * file without checking. The page's canvas does the decoding and scaling, and the bytes travel
 * both ways as base64 text.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

/**
 * Resolved from the working directory, as is the script below, so runs must start in the folder
 * that holds e2e.
 */
export const PORTRAIT = resolve('e2e/.cache/astronaut.png');

/** The portrait's file, fetching it once when missing; null when it cannot be had. */
export function portraitFile(): string | null {
  if (!existsSync(PORTRAIT)) {
    try {
      execFileSync('scripts/fetch-test-portrait.sh', { stdio: 'ignore' });
    } catch {
      return null;
    }
  }
  // Checked again, because the script can succeed without leaving the file.
  return existsSync(PORTRAIT) ? PORTRAIT : null;
}

/** Where the face sits in the 512 x 512 portrait (pixels). */
const FACE = { cx: 225, cy: 120, width: 100 };

/**
 * One 4:2:0 frame of `width` x `height` with the portrait's face centred and
 * `faceShare` of the frame's width wide, drawn by `page`'s canvas.
 */
export async function portraitFrame(page: Page, width: number, height: number, faceShare: number): Promise<Buffer> {
  const png = readFileSync(PORTRAIT).toString('base64');
  const b64 = await page.evaluate(
    async ({ png, width, height, faceShare, face }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#808080';
      ctx.fillRect(0, 0, width, height);
      const s = (faceShare * width) / face.width;
      // For 640 x 480 and a third, s is about 2.13 and the picture starts at (-160, -16), which
      // puts the face at (320, 240).
      ctx.drawImage(img, width / 2 - face.cx * s, height / 2 - face.cy * s, img.width * s, img.height * s);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      const cw = width / 2;
      const ch = height / 2;
      // Full-size luma, then two quarter-size colour planes: 460,800 bytes for 640 x 480. Width
      // and height must be even.
      const out = new Uint8Array(width * height + 2 * cw * ch);
      for (let i = 0; i < width * height; i++) {
        const r = rgba[i * 4]!;
        const g = rgba[i * 4 + 1]!;
        const b = rgba[i * 4 + 2]!;
        out[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      }
      for (let y = 0; y < ch; y++) {
        for (let x = 0; x < cw; x++) {
          // Takes the top left pixel of each 2 x 2 block, without averaging.
          const i = (y * 2 * width + x * 2) * 4;
          const r = rgba[i]!;
          const g = rgba[i + 1]!;
          const b = rgba[i + 2]!;
          out[width * height + y * cw + x] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
          out[width * height + cw * ch + y * cw + x] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
        }
      }
      let s2 = '';
      // Goes in pieces of 32,768 bytes, because spreading the whole array could exceed the
      // engine's argument limit.
      for (let i = 0; i < out.length; i += 0x8000) s2 += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return btoa(s2);
    },
    { png, width, height, faceShare, face: FACE },
  );
  return Buffer.from(b64, 'base64');
}
