import path from 'node:path';

/** Bundles and assets whose names carry a hash of their content (Metro and Expo name them so). */
const HASHED_FILE = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * Cache-Control for a file of the web build: a hashed file never changes under its name, so it
 * is kept for a year; everything else (index.html above all, which names the hashed files) is
 * checked with the server before each use.
 */
export function cachingOf(filePath: string): string {
  return HASHED_FILE.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
