import type { DownloadResult, FileDownload } from './fileDownload.types';
import type { Progress } from './progress';
import { isLoadableDocumentAddress } from './safeAddress';

const FAILED: DownloadResult = { kind: 'failed' };

// The last download's object address; a newer download releases it, its tab has loaded by then.
let lastLocation: string | undefined;

/** The body's bytes, read as they come so `onProgress` can follow. */
async function readBody(
  response: Response,
  onProgress?: (progress: Progress) => void,
): Promise<BlobPart[]> {
  const reader = response.body?.getReader();
  if (reader === undefined) return [await response.arrayBuffer()];
  const announced = Number(response.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
  const parts: BlobPart[] = [];
  let loaded = 0;
  onProgress?.({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts;
    parts.push(value);
    loaded += value.byteLength;
    onProgress?.({ loaded, total });
  }
}

/**
 * The browser's download: the file is fetched, handed to the browser as a download under the
 * given name, and kept as an object address for the browser's own PDF viewer to open.
 */
const fileDownload = {
  downloadFile: async (address, fileName, onProgress?) => {
    if (!isLoadableDocumentAddress(address)) return FAILED;
    let parts: BlobPart[];
    try {
      const response = await fetch(address);
      // An error status brings the server's error page, not the document.
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return FAILED;
      }
      parts = await readBody(response, onProgress);
    } catch {
      return FAILED;
    }
    // Typed as a PDF whatever the server said, so the tab shows it in the PDF viewer.
    const location = URL.createObjectURL(new Blob(parts, { type: 'application/pdf' }));
    if (lastLocation !== undefined) URL.revokeObjectURL(lastLocation);
    lastLocation = location;
    const anchor = document.createElement('a');
    anchor.href = location;
    anchor.download = fileName;
    // Some browsers follow only a link that is part of the page.
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
    return { kind: 'completed', location };
  },
  openFile: (location) => {
    try {
      const tab = window.open(location, '_blank');
      // A blocked pop-up gives no tab: the file is in the downloads all the same.
      if (!tab) return Promise.resolve(false);
      tab.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
} satisfies FileDownload;

export const { downloadFile, openFile } = fileDownload;
