/*
 * Reads a code in the browser, from the live camera or from a picture file, and reports it once.
 * On mount an effect opens the camera, shows the video and, when the decoder is ready, has
 * `readFrames` look for a code. If the camera is missing or refused, a notice offers a file
 * button, and `readPicture` decodes the chosen file on the main thread. Both paths share one
 * canvas and one report, so whichever finds text first is the one that counts.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import type * as Decoder from './codeReader.decode';
import { frameDecoder, loadMainThreadDecoder, readFrames } from './codeReader.frames';
import { useReportOnce } from './codeReader.once';
import { CodeMarker, ReaderNotice } from './codeReader.parts';
import type { CodeReaderComponent } from './codeReader.types';
import { READER_LABEL } from './codeReader.types';

/** Photos are scaled down to this many pixels on their longer side before decoding. */
const PICTURE_MAX_SIDE = 3000;

const TEXTS = {
  starting: 'Starting camera...',
  unavailable: 'Camera not available. You can read the code from a picture instead.',
  refused: 'Camera permission was refused. You can read the code from a picture instead.',
  decoderFailed: 'The code reader could not be loaded. Please try again later.',
  pictureButton: 'READ FROM PICTURE',
  pictureBusy: 'Reading the picture...',
  noCode: 'No code was found in this picture. Try another picture.',
  notPicture: 'This file could not be read as a picture. Try another picture.',
} as const;

/**
 * Starts as 'starting'. 'live' is not final: it turns into 'failed' when the picture is already
 * showing but the decoder does not load.
 */
type CameraState = 'starting' | 'live' | 'unavailable' | 'refused' | 'failed';

/**
 * The `Record` over every state but 'live' makes a new state without a text a compile error.
 */
const NOTICES: Record<Exclude<CameraState, 'live'>, string> = {
  starting: TEXTS.starting,
  unavailable: TEXTS.unavailable,
  refused: TEXTS.refused,
  failed: TEXTS.decoderFailed,
};

/**
 * Browsers reject with `NotAllowedError` when the user or a policy denies the camera. Any other
 * failure, such as `NotFoundError` on a computer without one, counts as unavailable.
 */
function cameraProblem(error: unknown): CameraState {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

/**
 * Stopping the tracks is what turns the camera off. Several paths may call this for the same
 * stream; stopping a stopped track does nothing.
 */
function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function canvasPixels(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
): ImageData | undefined {
  // Setting the size clears the canvas and resets its drawing state, so the fill colour has to be
  // set after it. From here to the read-back nothing awaits, so a camera frame and a picture
  // cannot mix on the shared canvas.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  // A transparent picture would read as black on black; codes are printed on white.
  context.fillStyle = colors.white;
  context.fillRect(0, 0, width, height);
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The pixels of a picture file, scaled down when it is very large. */
async function picturePixels(
  file: File,
  canvas: HTMLCanvasElement,
): Promise<ImageData | undefined> {
  // Rejects when the file is not an image the browser can decode; `readPicture` turns that into
  // its "not a picture" message.
  const bitmap = await createImageBitmap(file);
  try {
    // A 6000 x 4000 photo gets scale 0.5 and becomes 3000 x 2000; an 800 x 600 one is capped at 1
    // and keeps its size.
    const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    // At least 1, as a very thin picture could round to 0: 9000 x 1 scales to a height of 0.33,
    // and reading zero rows of pixels throws.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return canvasPixels(canvas, bitmap, width, height);
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's code reader: the back camera through getUserMedia, every new frame decoded with
 * zxing in a worker (codeReader.frames.ts). Without a camera, or without permission, it reads
 * the code from a picture file instead.
 */
export const CodeReader: CodeReaderComponent = ({
  onSuccess,
  marker = 'square',
  accessibilityLabel = READER_LABEL,
  testID,
}) => {
  const report = useReportOnce(onSuccess);
  const videoRef = useRef<HTMLVideoElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // Created once and kept in state. As an effect dependency it must keep its identity, or the
  // camera would restart on every render.
  const [canvas] = useState(() => document.createElement('canvas'));
  const [camera, setCamera] = useState<CameraState>('starting');
  const [picture, setPicture] = useState<{ busy: boolean; message?: string }>({ busy: false });

  useEffect(() => {
    const video = videoRef.current;
    // Set on unmount and after the first read. Each step that follows an await checks it, because
    // the reader may have gone away meanwhile.
    let stopped = false;
    let stream: MediaStream | undefined;
    let stopReading: (() => void) | undefined;
    // Gives no pixels until the video has a current frame and a known size; before that its width
    // is 0.
    const decoder = frameDecoder((video) =>
      video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0
        ? canvasPixels(canvas, video, video.videoWidth, video.videoHeight)
        : undefined,
    );

    async function start(): Promise<void> {
      // Kept from an unhandled rejection; the camera path awaits it below.
      decoder.ready.catch(() => undefined);
      // Browsers leave `mediaDevices` out on pages that are not served securely, so this check
      // comes before the call.
      if (!navigator.mediaDevices?.getUserMedia) {
        setCamera('unavailable');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
        });
      } catch (error) {
        if (!stopped) setCamera(cameraProblem(error));
        return;
      }
      // The permission prompt can be answered after the unmount. The cleanup had no stream to stop
      // then, so it is stopped here.
      if (stopped || !video) {
        stopStream(stream);
        return;
      }
      // The picture shows while the decoder may still be loading: both started at once.
      video.srcObject = stream;
      // play() is refused when the element goes away first; the cleanup below covers that.
      await video.play().catch(() => undefined);
      if (stopped) return;
      setCamera('live');
      try {
        await decoder.ready;
      } catch {
        // Without a decoder the picture is of no use, so the camera is released before the notice
        // replaces it.
        stopStream(stream);
        if (!stopped) setCamera('failed');
        return;
      }
      if (stopped) return;
      stopReading = readFrames(video, decoder, (text) => {
        // This reader is done: it reports one read, and the camera need not stay on for it.
        stopped = true;
        stopStream(stream);
        report(text);
      });
    }

    void start();
    // Can run at any stage of `start`: `stream` and `stopReading` are still undefined if their
    // step was not reached.
    return () => {
      stopped = true;
      stopReading?.();
      stopStream(stream);
      if (video) video.srcObject = null;
    };
  }, [canvas, report]);

  // Each step has its own catch so that the message names what went wrong: the decoder, the file,
  // or a picture without a code.
  async function readPicture(event: ChangeEvent<HTMLInputElement>): Promise<void> {
    const file = event.target.files?.[0];
    // Cleared so that choosing the same file again is a new choice.
    event.target.value = '';
    if (!file) return;
    setPicture({ busy: true });
    let decode: typeof Decoder;
    try {
      decode = await loadMainThreadDecoder();
    } catch {
      setPicture({ busy: false, message: TEXTS.decoderFailed });
      return;
    }
    let text: string | undefined;
    try {
      const pixels = await picturePixels(file, canvas);
      // Caught just below, so a missing canvas context ends in the same message as an unreadable
      // file.
      if (!pixels) throw new Error('No canvas');
      text = await decode.readCodeText(pixels);
    } catch {
      setPicture({ busy: false, message: TEXTS.notPicture });
      return;
    }
    if (text === undefined) {
      setPicture({ busy: false, message: TEXTS.noCode });
      return;
    }
    setPicture({ busy: false });
    report(text);
  }

  // A failed decoder offers no picture button, since reading a picture needs a decoder too.
  const offersPicture = camera === 'unavailable' || camera === 'refused';

  return (
    <View style={styles.root} testID={testID}>
      <video
        ref={videoRef}
        style={camera === 'live' ? videoStyle : hiddenStyle}
        muted
        playsInline
        autoPlay
        aria-hidden
      />
      {camera === 'live' ? (
        <CodeMarker shape={marker} label={accessibilityLabel} />
      ) : (
        <ReaderNotice
          message={NOTICES[camera]}
          action={
            offersPicture
              ? {
                  label: TEXTS.pictureButton,
                  disabled: picture.busy,
                  // The file input is hidden, so the button's press is forwarded to it; browsers
                  // open the file chooser only in response to a user action.
                  onPress: () => fileRef.current?.click(),
                }
              : undefined
          }
        >
          {offersPicture && (picture.busy || picture.message) ? (
            <Text style={styles.pictureMessage} accessibilityLiveRegion="polite">
              {picture.busy ? TEXTS.pictureBusy : picture.message}
            </Text>
          ) : null}
        </ReaderNotice>
      )}
      <input
        ref={fileRef}
        type="file"
        accept="image/*"
        style={hiddenStyle}
        aria-label="Picture of the code"
        onChange={(event) => void readPicture(event)}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  pictureMessage: { color: colors.white, fontSize: 14, textAlign: 'center' },
});

/**
 * A plain CSS object, because `<video>` is a DOM element here and not a React Native view. 'cover'
 * fills the screen area and crops the overhang, while the decoder is given the full frame.
 */
const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * Hides the video instead of leaving it out: the effect takes `videoRef` on mount and starts
 * playback before the state becomes 'live'.
 */
const hiddenStyle = { display: 'none' } as const;
