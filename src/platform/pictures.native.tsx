import { Image } from 'react-native';

import type { LogoComponent } from './pictures.types';

// The bundler picks logo@2x.png or logo@3x.png for the phone's screen density.
const logo = require('@/images/logo.png') as number;

export const Logo = (({ style, accessibilityLabel }) => (
  <Image
    source={logo}
    style={style}
    resizeMode="contain"
    accessibilityRole="image"
    accessibilityLabel={accessibilityLabel}
  />
)) satisfies LogoComponent;
