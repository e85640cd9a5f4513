import type { DownloadResult, FileDownload } from './fileDownload.types';
import { isLoadableDocumentAddress } from './safeAddress';

const FAILED: DownloadResult = { kind: 'failed' };

// The last download's object address; a newer download releases it, its tab has loaded by then.
let lastLocation: string | undefined;

/**
 * The browser's download: the file is fetched, handed to the browser as a download under the
 * given name, and kept as an object address for the browser's own PDF viewer to open.
 */
const fileDownload = {
  downloadFile: async (address, fileName) => {
    if (!isLoadableDocumentAddress(address)) return FAILED;
    let bytes: ArrayBuffer;
    try {
      const response = await fetch(address);
      bytes = await response.arrayBuffer();
    } catch {
      return FAILED;
    }
    // Typed as a PDF whatever the server said, so the tab shows it in the PDF viewer.
    const location = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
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
