/** The launch image: up while the app starts, down once the first home screen is open. */
export type Splash = {
  /** Keeps the launch image up past the first frame; called once, as the app starts. */
  preventAutoHide: () => void;
  /** Takes it down. The first home screen to open calls it; later calls change nothing. */
  hideLaunchImage: () => void;
};
