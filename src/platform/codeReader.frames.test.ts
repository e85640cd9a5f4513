/*
 * Checks how camera frames are paced into a decoder, with no camera, worker or zxing involved. A
 * fake video presents a frame when told and a fake decoder answers when told, so a test can place
 * a frame before, during or after a decode. The last test covers the animation-frame path, taken
 * when the video lacks the video-frame callback.
 */
import { everyNewFrame, readFrames } from './codeReader.frames';
import type { FrameDecoder } from './codeReader.frames';

/** A video element whose frames the test presents one by one, by video-frame callback. */
function cameraVideo() {
  let callbacks = new Map<number, () => void>();
  let nextHandle = 1;
  const video = {
    requestVideoFrameCallback: (callback: () => void) => {
      const handle = nextHandle++;
      callbacks.set(handle, callback);
      return handle;
    },
    cancelVideoFrameCallback: (handle: number) => callbacks.delete(handle),
  } as unknown as HTMLVideoElement;
  const present = () => {
    const due = [...callbacks.values()];
    // The map is replaced before the callbacks run, because each one registers its successor while
    // running; clearing afterwards would lose that registration and end the loop.
    callbacks = new Map();
    due.forEach((callback) => callback());
  };
  return { video, present, waiting: () => callbacks.size };
}

/** A decoder whose decodes the test finishes by hand, oldest first. */
function handDecoder() {
  const pending: ((text: string | undefined) => void)[] = [];
  const decoder: FrameDecoder = {
    ready: Promise.resolve(),
    decode: jest.fn(() => new Promise<string | undefined>((resolve) => pending.push(resolve))),
  };
  const finish = async (text?: string) => {
    pending.shift()?.(text);
    // Let the reader act on the answer.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { decoder, finish };
}

describe('reading camera frames', () => {
  it('decodes each new frame, skipping (not queueing) those that arrive during a decode', async () => {
    const { video, present } = cameraVideo();
    const { decoder, finish } = handDecoder();
    const onText = jest.fn();
    readFrames(video, decoder, onText);

    present();
    present();
    present();
    // The first frame starts its decode synchronously and marks the reader busy, so the other two
    // return without reaching the decoder.
    expect(decoder.decode).toHaveBeenCalledTimes(1);

    await finish(undefined);
    // The skipped frames are not decoded afterwards: only the next new frame is.
    expect(decoder.decode).toHaveBeenCalledTimes(1);
    present();
    expect(decoder.decode).toHaveBeenCalledTimes(2);
    expect(onText).not.toHaveBeenCalled();
  });

  it('reports the first text once and stops asking for frames', async () => {
    const { video, present, waiting } = cameraVideo();
    const { decoder, finish } = handDecoder();
    const onText = jest.fn();
    readFrames(video, decoder, onText);

    present();
    await finish('OK-2024-00017');
    expect(onText).toHaveBeenCalledTimes(1);
    expect(onText).toHaveBeenCalledWith('OK-2024-00017');
    // The loop had already registered for the next frame when the decode began; finding the text
    // cancels that registration.
    expect(waiting()).toBe(0);
    present();
    expect(decoder.decode).toHaveBeenCalledTimes(1);
  });

  it('drops a text that arrives after the reader was stopped', async () => {
    const { video, present, waiting } = cameraVideo();
    const { decoder, finish } = handDecoder();
    const onText = jest.fn();
    const stop = readFrames(video, decoder, onText);

    present();
    // Stopping does not cancel the decode under way; its answer still arrives and is discarded.
    stop();
    await finish('OK-2024-00017');
    expect(onText).not.toHaveBeenCalled();
    expect(waiting()).toBe(0);
  });

  it('goes on after a decode that failed', async () => {
    const { video, present } = cameraVideo();
    const decode = jest
      .fn<Promise<string | undefined>, [HTMLVideoElement]>()
      .mockRejectedValueOnce(new Error('worker gone'))
      .mockResolvedValueOnce('OK-1');
    const onText = jest.fn();
    readFrames(video, { ready: Promise.resolve(), decode }, onText);

    present();
    // A timer runs only after the pending promise reactions, so the rejection has cleared the busy
    // mark by then; otherwise the next frame would be skipped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    present();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onText).toHaveBeenCalledWith('OK-1');
  });
});

describe('new frames without the video-frame callback', () => {
  it('counts an animation frame only when the video has moved on', () => {
    const frames: (() => void)[] = [];
    const raf = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(() => callback(0)));
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    const video = { currentTime: 0 } as HTMLVideoElement;
    const onFrame = jest.fn();
    const stop = everyNewFrame(video, onFrame);
    // Runs one queued animation frame; the loop queues the next one itself.
    const tick = () => frames.shift()?.();

    // The last seen time starts at -1, so time 0 counts as new on the first tick and as a repeat
    // on the second. Moving to 0.1 gives one more, hence two calls in four ticks.
    tick();
    tick();
    expect(onFrame).toHaveBeenCalledTimes(1);
    (video as { currentTime: number }).currentTime = 0.1;
    tick();
    tick();
    expect(onFrame).toHaveBeenCalledTimes(2);
    stop();
    expect(cancel).toHaveBeenCalled();
    raf.mockRestore();
    cancel.mockRestore();
  });
});
