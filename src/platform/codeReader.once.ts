import { useCallback, useEffect, useRef } from 'react';

import type { CodeReadEvent } from './codeReader.types';

/**
 * The report of one reader on screen: passes on the first read with text and drops every later
 * one. Cameras report the same code many times a second, and more reads can arrive before the
 * screen has taken the reader away. A new mount reads afresh; the latest `onSuccess` is called.
 */
export function useReportOnce(onSuccess: (event: CodeReadEvent) => void): (text: string) => void {
  const latest = useRef(onSuccess);
  const reported = useRef(false);
  useEffect(() => {
    latest.current = onSuccess;
  }, [onSuccess]);
  return useCallback((text: string) => {
    if (reported.current || text === '') return;
    reported.current = true;
    latest.current({ data: text });
  }, []);
}
