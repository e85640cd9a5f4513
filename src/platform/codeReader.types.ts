import type { ReactElement } from 'react';

/** One read: the decoded text of the code, as the reader delivered it. */
export type CodeReadEvent = { data: string };

export type CodeReaderProps = {
  /** Called with the first code read while this reader is on screen; later reads are ignored. */
  onSuccess: (event: CodeReadEvent) => void;
  /** Viewfinder marker: a square frame for QR codes, a flat wide frame for 1D barcodes. */
  marker?: 'square' | 'flat';
  /** What a screen reader calls the camera picture: what to point it at. */
  accessibilityLabel?: string;
  testID?: string;
};

/** What the camera picture is called when the screen gives it no label of its own. */
export const READER_LABEL = 'Camera code reader. Point the camera at the code.';

/** The camera code reader: any kind of QR, matrix or 1D code, one read per mount. */
export type CodeReaderComponent = (props: CodeReaderProps) => ReactElement | null;
