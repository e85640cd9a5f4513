import type { Pictures } from './pictures.types';

// The web build sends one file per picture, at its base size; the vector is sharp at any density.
export const pictures = {
  logo: require('@/images/logo.svg') as number,
} satisfies Pictures;
