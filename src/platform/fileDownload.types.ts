import type { Progress } from './progress';

/** How a download ended: the file's place on this device, or no file. */
export type DownloadResult = { kind: 'completed'; location: string } | { kind: 'failed' };

/** Saving a document and handing it to the device's own viewer. Neither call ever rejects. */
export type FileDownload = {
  /**
   * Fetches `address` into the app's document folder as `fileName`, replacing a file of that
   * name, and tells `onProgress` how far it has got. A transfer that ends with an error status
   * (anything but 2xx: the server's error page, not the document) counts as failed and leaves
   * no file. An address that is not https (or http to this machine) is not fetched and counts
   * as failed.
   */
  downloadFile(
    address: string,
    fileName: string,
    onProgress?: (progress: Progress) => void,
  ): Promise<DownloadResult>;
  /** Opens a downloaded PDF in the device's viewer; false when nothing could show it. */
  openFile(location: string): Promise<boolean>;
};
