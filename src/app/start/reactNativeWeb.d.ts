// The part of react-native-web's picture loader the web start uses; the package has no types.
declare module 'react-native-web/dist/modules/ImageLoader' {
  /** The pictures react-native-web has loaded: an `Image` of one of them draws it at once. */
  export const ImageUriCache: {
    has(uri: string): boolean;
    add(uri: string): void;
  };
}
