import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewProps = {
  /** Address of the PDF; only https (or http to this machine) is loaded. None shows nothing. */
  uri?: string;
  /** The document could not be fetched, read or drawn, or its address was refused. */
  onError?: (error: Error) => void;
  /** The document is loaded; its page count. */
  onLoaded?: (pages: number) => void;
  /** Draws the first page alone, with no scrolling, at the size of the view: a preview. */
  firstPageOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Shows a PDF page after page in a vertical scroll, with its own cache and TLS verification on.
 * A document that cannot be fetched, read or drawn, or a refused address, turns the view into
 * its own short error text (`<testID>-failed`); the screen may do more through `onError`.
 */
export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;

/** Loads the view's engine ahead of the first document, where there is one to load. */
export type WarmPdfEngine = () => void;
