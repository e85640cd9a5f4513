/** How a download ended: the file's place on this device, or no file. */
export type DownloadResult = { kind: 'completed'; location: string } | { kind: 'failed' };

/** Saving a document and handing it to the device's own viewer. Neither call ever rejects. */
export type FileDownload = {
  /**
   * Fetches `address` into the app's document folder as `fileName`, replacing a file of that
   * name. A transfer that completes counts whatever HTTP status the server gave. An address that
   * is not https (or http to this machine) is not fetched and counts as failed.
   */
  downloadFile(address: string, fileName: string): Promise<DownloadResult>;
  /** Opens a downloaded PDF in the device's viewer; false when nothing could show it. */
  openFile(location: string): Promise<boolean>;
};
