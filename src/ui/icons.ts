import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Ionicons with only the glyphs the app draws. The header bar is part of every screen frame, the
 * home screen's too, so the family's whole glyph table (36 KB) would come with the start scripts.
 * Same font, same names: a glyph joins the table when a screen first needs it.
 */
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

export const Ionicons = createIconSet({ 'arrow-back': 61735, mail: 62512 }, 'ionicons', font);
