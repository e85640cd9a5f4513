import { View } from 'react-native';

import type { LogoComponent } from './pictures.types';

/**
 * The logo as a vector in the page itself: sharp at any density, painted with the text of a
 * page drawn ahead, and nothing to decode. As a picture, even one carried in the page, the
 * browser builds a document of its own for it before the first paint, and paints it twice.
 * The same shapes as src/images/logo.svg, which the phones' PNGs are drawn from (its test keeps
 * the two equal); fitted whole and centred, as the phones' picture is.
 */
export const Logo = (({ style, accessibilityLabel }) => (
  <View style={style} accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
    <svg viewBox="0 0 300 300" width="100%" height="100%" aria-hidden="true">
      <circle cx="150" cy="150" r="130" fill="none" stroke="#0000ff" strokeWidth="20" />
      <path
        fill="#0000ff"
        fillRule="evenodd"
        d="M80 80h60v60h-60zM88.5714 88.5714h42.8571v42.8571h-42.8571zM97.1429 97.1429h25.7143v25.7143h-25.7143zM160 80h60v60h-60zM168.571 88.5714h42.8571v42.8571h-42.8571zM177.143 97.1429h25.7143v25.7143h-25.7143zM80 160h60v60h-60zM88.5714 168.571h42.8571v42.8571h-42.8571zM97.1429 177.143h25.7143v25.7143h-25.7143z"
      />
      <path
        fill="#d34a44"
        d="M165 165h8v55h-8zM179 165h8v55h-8zM193 165h8v55h-8zM207 165h8v55h-8z"
      />
    </svg>
  </View>
)) satisfies LogoComponent;
