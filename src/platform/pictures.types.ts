import type { ImageSourcePropType } from 'react-native';

/** Pictures that come in a sharper form on one platform than the PNG the others draw. */
export type Pictures = {
  /** The home screen's logo. */
  logo: ImageSourcePropType;
};
