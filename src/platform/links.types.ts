/**
 * Handing addresses to the phone. Each resolves to whether the phone could open it and never
 * rejects, so a screen can tell the user when no mail program or browser took the link.
 */
export type Links = {
  /** A new message to `address` with `subject`, in the phone's mail program. */
  openMail: (address: string, subject: string) => Promise<boolean>;
  /** An http or https address in the browser; any other kind is refused. */
  openWebAddress: (url: string) => Promise<boolean>;
  /** The phone's settings screen, where the network can be switched on. */
  openSettings: () => Promise<boolean>;
};
