/** How far a transfer has got: bytes so far, and the whole when the server said it. */
export type Progress = { loaded: number; total?: number };

/** The share done, 0 to 1, or undefined when the whole is not known. */
export function shareDone({ loaded, total }: Progress): number | undefined {
  if (total === undefined || !Number.isFinite(total) || total <= 0) return undefined;
  return Math.min(1, Math.max(0, loaded / total));
}

/**
 * The share done in whole quarters (0, 25, 50, 75 or 100 per cent), for a screen reader, which is
 * told of a change at most every 25 %; undefined when the whole is not known.
 */
export function quarterDone(progress: Progress): number | undefined {
  const share = shareDone(progress);
  return share === undefined ? undefined : Math.floor(share * 4) * 25;
}
