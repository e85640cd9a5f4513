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
 * It shows no message of its own when loading fails: the screen decides through `onError`.
 */
export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;

/** Loads the view's engine ahead of the first document, where there is one to load. */
export type WarmPdfEngine = () => void;
