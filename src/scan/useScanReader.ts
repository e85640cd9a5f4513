import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CodeReadEvent } from '@/platform/codeReader.types';
import { warmPdfEngine } from '@/platform/pdfView';

export type ScanReader = {
  showCamera: boolean;
  setShowCamera: (show: boolean) => void;
  /** The reader's React key: a new value mounts a new reader, ready for one read. */
  readerKey: number;
  /** The reader's `onSuccess`: takes the reader off the screen, then hands the read on. */
  onSuccess: (event: CodeReadEvent) => void;
};

/**
 * The camera handling both roles' scan screens share: one read per reader, the reader off the
 * screen while the read is being checked, and a fresh reader each time the screen is shown again.
 * A read leads to a document, so the PDF view's engine starts loading as the screen opens.
 */
export function useScanReader(onRead: (event: CodeReadEvent) => void): ScanReader {
  const [showCamera, setShowCamera] = useState(true);
  const [readerKey, setReaderKey] = useState(0);
  // The first focus only reports the opening; the reader mounted then is already fresh.
  const openingFocusPending = useRef(true);
  const latest = useRef(onRead);
  useEffect(warmPdfEngine, []);
  useLayoutEffect(() => {
    latest.current = onRead;
  });

  useFocusEffect(
    useCallback(() => {
      const opening = openingFocusPending.current;
      openingFocusPending.current = false;
      setShowCamera(true);
      if (!opening) setReaderKey((key) => key + 1);
    }, []),
  );

  const onSuccess = useCallback((event: CodeReadEvent) => {
    openingFocusPending.current = false;
    setShowCamera(false);
    latest.current(event);
  }, []);

  return { showCamera, setShowCamera, readerKey, onSuccess };
}
