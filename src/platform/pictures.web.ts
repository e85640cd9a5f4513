import type { Pictures } from './pictures.types';

/**
 * The logo is small and a vector, sharp at any density: it comes in the page and the bundle
 * themselves, so a page drawn ahead paints it with its text rather than one request later.
 * The same picture as src/images/logo.svg, which the phones' PNGs are drawn from (its test
 * keeps the two equal).
 */
export const pictures = {
  logo: {
    uri: "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 300 300'%3E%3Ccircle cx='150' cy='150' r='130' fill='none' stroke='%230000ff' stroke-width='20'/%3E%3Cpath fill='%230000ff' fill-rule='evenodd' d='M80 80h60v60h-60zM88.5714 88.5714h42.8571v42.8571h-42.8571zM97.1429 97.1429h25.7143v25.7143h-25.7143zM160 80h60v60h-60zM168.571 88.5714h42.8571v42.8571h-42.8571zM177.143 97.1429h25.7143v25.7143h-25.7143zM80 160h60v60h-60zM88.5714 168.571h42.8571v42.8571h-42.8571zM97.1429 177.143h25.7143v25.7143h-25.7143z'/%3E%3Cpath fill='%23d34a44' d='M165 165h8v55h-8zM179 165h8v55h-8zM193 165h8v55h-8zM207 165h8v55h-8z'/%3E%3C/svg%3E",
    width: 300,
    height: 300,
  },
} satisfies Pictures;
