import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderShot, toY4m } from '../../e2e/fakeCamera';
import type { CameraShot } from '../../e2e/fakeCamera';

/** Videos for Chromium's fake camera, written once under the scratch folder. */

const DIR = path.join(os.tmpdir(), 'trulox-bench-cameras');

export type CameraMode = { width: number; height: number; fps: number };

/** Grey frames with nothing readable, at the given size and rate (YUV4MPEG2 4:2:0). */
export function blankCamera({ width, height, fps }: CameraMode): string {
  const file = path.join(DIR, `blank-${width}x${height}-${fps}.y4m`);
  if (!existsSync(file)) {
    mkdirSync(DIR, { recursive: true });
    const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const planes = Buffer.alloc(width * height + 2 * (width / 2) * (height / 2), 128);
    const frame = Buffer.concat([Buffer.from('FRAME\n'), planes]);
    writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
  }
  return file;
}

/** A code in front of the camera as the browser tests show it: 640×480 at 10 frames/s. */
export function codeCamera(shot: CameraShot): string {
  const name =
    shot.kind === 'blank'
      ? 'blank'
      : createHash('sha256').update(shot.text).digest('hex').slice(0, 16);
  const file = path.join(DIR, `${shot.kind}-${name}.y4m`);
  if (!existsSync(file)) {
    mkdirSync(DIR, { recursive: true });
    writeFileSync(file, toY4m(renderShot(shot)));
  }
  return file;
}

/** The rate of codeCamera's videos. */
export const CODE_CAMERA_FPS = 10;
