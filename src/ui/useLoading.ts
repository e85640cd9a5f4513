import { useCallback, useEffect, useRef, useState } from 'react';

export type Loading = {
  loading: boolean;
  loaderText: string;
  setLoading: (loading: boolean) => void;
  setLoaderText: (text: string) => void;
  /** Shows the overlay, with `text` when given. */
  showLoading: (text?: string) => void;
  /** Hides the overlay on the next turn of the event loop, after what the caller does now. */
  closeActivityIndicator: () => void;
};

/** The overlay state of a screen: `loading`, `loaderText` and the zero-delay close. */
export function useLoading(initialText: string, initiallyLoading = false): Loading {
  const [loading, setLoading] = useState(initiallyLoading);
  const [loaderText, setLoaderText] = useState(initialText);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const showLoading = useCallback((text?: string) => {
    if (text !== undefined) setLoaderText(text);
    setLoading(true);
  }, []);

  const closeActivityIndicator = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLoading(false);
    }, 0);
    timers.current.add(timer);
  }, []);

  return { loading, loaderText, setLoading, setLoaderText, showLoading, closeActivityIndicator };
}
