import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { raw } from 'bwip-js/node';
import QRCode from 'qrcode';

/**
 * Videos for Chromium's fake camera (`--use-file-for-fake-video-capture`): a printed code held
 * still in front of the lens. Chromium loops the file, so a few identical frames are enough.
 */

export type CameraShot =
  | { kind: 'qr'; text: string }
  | { kind: 'code128'; text: string }
  /** Nothing readable in view: the camera runs, no code is ever found. */
  | { kind: 'blank' };

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const FRAMES = 5;
const FPS = 10;
const BACKGROUND = 128;
const WHITE = 235;
const BLACK = 16;

/** One luminance plane, row by row. */
export type LumaFrame = { width: number; height: number; luma: Uint8Array };

function blankFrame(): LumaFrame {
  return {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    luma: new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(BACKGROUND),
  };
}

function fillRect(
  frame: LumaFrame,
  x: number,
  y: number,
  w: number,
  h: number,
  value: number,
): void {
  for (let row = y; row < y + h; row++) {
    frame.luma.fill(value, row * frame.width + x, row * frame.width + x + w);
  }
}

/** A QR code centred on a white card with a four-module quiet zone. */
function drawQr(frame: LumaFrame, text: string): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const modulePx = Math.floor((Math.min(frame.width, frame.height) * 0.85) / (size + 2 * quiet));
  if (modulePx < 2) throw new Error(`text too long for a ${frame.width}x${frame.height} QR frame`);
  const card = (size + 2 * quiet) * modulePx;
  const left = Math.floor((frame.width - card) / 2);
  const top = Math.floor((frame.height - card) / 2);
  fillRect(frame, left, top, card, card, WHITE);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) {
        fillRect(
          frame,
          left + (quiet + col) * modulePx,
          top + (quiet + row) * modulePx,
          modulePx,
          modulePx,
          BLACK,
        );
      }
    }
  }
}

/** A Code 128 symbol centred on a white card with a ten-module quiet zone each side. */
function drawCode128(frame: LumaFrame, text: string): void {
  const [symbol] = raw('code128', text, {});
  if (!symbol || !('sbs' in symbol)) throw new Error('bwip-js gave no bar widths for Code 128');
  // Bar and space widths in modules, alternating, starting with a bar.
  const widths = symbol.sbs;
  const quiet = 10;
  const modules = widths.reduce((sum, w) => sum + w, 0) + 2 * quiet;
  const modulePx = Math.floor((frame.width * 0.9) / modules);
  if (modulePx < 2) throw new Error(`text too long for a ${frame.width}px Code 128 frame`);
  const cardW = modules * modulePx;
  const barH = Math.floor(frame.height * 0.4);
  const cardH = barH + 2 * quiet * modulePx;
  const left = Math.floor((frame.width - cardW) / 2);
  const top = Math.floor((frame.height - cardH) / 2);
  fillRect(frame, left, top, cardW, cardH, WHITE);
  let x = left + quiet * modulePx;
  widths.forEach((w, i) => {
    if (i % 2 === 0) fillRect(frame, x, top + quiet * modulePx, w * modulePx, barH, BLACK);
    x += w * modulePx;
  });
}

/** The picture the camera sees for a shot. */
export function renderShot(shot: CameraShot): LumaFrame {
  const frame = blankFrame();
  if (shot.kind === 'qr') drawQr(frame, shot.text);
  else if (shot.kind === 'code128') drawCode128(frame, shot.text);
  return frame;
}

/** YUV4MPEG2 (4:2:0, grey chroma) of the frame repeated. */
export function toY4m(frame: LumaFrame, frames = FRAMES): Buffer {
  const header = Buffer.from(
    `YUV4MPEG2 W${frame.width} H${frame.height} F${FPS}:1 Ip A1:1 C420jpeg\n`,
  );
  const chroma = Buffer.alloc(2 * Math.ceil(frame.width / 2) * Math.ceil(frame.height / 2), 128);
  const one = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(frame.luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => one)]);
}

export function shotKey(shot: CameraShot): string {
  return shot.kind === 'blank' ? 'blank' : `${shot.kind}:${shot.text}`;
}

/** Writes (once) the video for a shot under `dir` and returns its path. */
export function cameraVideo(shot: CameraShot, dir: string): string {
  const name = createHash('sha256').update(shotKey(shot)).digest('hex').slice(0, 16);
  const file = path.join(dir, `camera-${shot.kind}-${name}.y4m`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    // Workers are separate processes: written aside and renamed, no browser sees half a file.
    const partial = `${file}.${process.pid}`;
    writeFileSync(partial, toY4m(renderShot(shot)));
    renameSync(partial, file);
  }
  return file;
}
