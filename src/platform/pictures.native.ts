import type { Pictures } from './pictures.types';

// The bundler picks logo@2x.png or logo@3x.png for the phone's screen density.
export const pictures = {
  logo: require('@/images/logo.png') as number,
} satisfies Pictures;
