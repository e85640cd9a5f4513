import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type LogoProps = {
  /** Its box: the picture is fitted inside it whole, centred. */
  style: StyleProp<ImageStyle>;
  /** What a screen reader says for it. */
  accessibilityLabel: string;
};

/** The home screen's logo, in the sharpest form each platform draws it. */
export type LogoComponent = (props: LogoProps) => ReactElement;
