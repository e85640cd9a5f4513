import type { ReactElement } from 'react';

/** One read: the decoded text of the code, as the reader delivered it. */
export type CodeReadEvent = { data: string };

export type CodeReaderProps = {
  /** Called with the first code read while this reader is on screen; later reads are ignored. */
  onSuccess: (event: CodeReadEvent) => void;
  /** Viewfinder marker: a square frame for QR codes, a flat wide frame for 1D barcodes. */
  marker?: 'square' | 'flat';
  testID?: string;
};

/** The camera code reader: any kind of QR, matrix or 1D code, one read per mount. */
export type CodeReaderComponent = (props: CodeReaderProps) => ReactElement | null;
