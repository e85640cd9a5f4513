/** The person's system setting for more contrast, as the app's colours follow it. */
export type Contrast = {
  /** Whether the system asks for more contrast now. */
  moreContrast: () => boolean;
  /** Calls `changed` whenever the answer changes, until the returned function is called. */
  followContrast: (changed: () => void) => () => void;
  /** The answer in a component, drawn again when the person changes the setting. */
  useMoreContrast: () => boolean;
};
