import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '@/ui/theme';

type Props = {
  color: string;
  title: string;
  /** Runs when the back arrow is tapped; without it the bar has no arrow. */
  onBack?: () => void;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<TextStyle>;
};

/** The bar most screens draw at their top: arrow, title, optional right-hand content. */
export function HeaderBar({ color, title, onBack, right, style, bodyStyle }: Props) {
  return (
    <View testID="headerBar" style={[styles.bar, { backgroundColor: color }, style]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            testID="headerBack"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={12}
          >
            <Ionicons name="arrow-back" size={sizes.backArrow} color={colors.white} />
          </Pressable>
        ) : null}
      </View>
      <Text
        testID="headerTitle"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, bodyStyle]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

type TextButtonProps = { label: string; onPress: () => void; testID?: string };

/** A white text button for the right end of a header bar ("SCAN NEW"). */
export function HeaderTextButton({ label, onPress, testID }: TextButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  side: { minWidth: 40, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: sizes.headerTitle,
    fontWeight: '600',
  },
  textButton: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
