import type { ReactNode, Ref } from 'react';
import type { HostInstance, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/ui/icons';
import { colors, sizes } from '@/theme';

type Props = {
  color: string;
  title: string;
  /** Runs when the back arrow is tapped; without it the bar has no arrow. */
  onBack?: () => void;
  /** What the arrow says to a screen reader: where it goes ("Back to verifier home"). */
  backLabel?: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  bodyStyle?: StyleProp<TextStyle>;
  /** The title, which takes the focus when the screen comes on top. */
  titleRef?: Ref<HostInstance>;
};

/** The bar most screens draw at their top: arrow, title, optional right-hand content. */
export function HeaderBar({
  color,
  title,
  onBack,
  backLabel = 'Back',
  right,
  style,
  bodyStyle,
  titleRef,
}: Props) {
  return (
    <View testID="headerBar" style={[styles.bar, { backgroundColor: color }, style]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            testID="headerBack"
            accessibilityRole="button"
            accessibilityLabel={backLabel}
            onPress={onBack}
            hitSlop={12}
            style={styles.arrow}
          >
            <Ionicons
              name="arrow-back"
              size={sizes.backArrow}
              color={colors.white}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          </Pressable>
        ) : null}
      </View>
      <Text
        ref={titleRef}
        testID="headerTitle"
        accessibilityRole="header"
        style={[styles.title, bodyStyle]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

type TextButtonProps = {
  label: string;
  onPress: () => void;
  /** What it does, for a screen reader, where the label alone does not say ("Scan new document"). */
  accessibilityLabel?: string;
  testID?: string;
};

/** A white text button for the right end of a header bar ("SCAN NEW"). */
export function HeaderTextButton({ label, onPress, accessibilityLabel, testID }: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={8}
      style={styles.textButtonBox}
    >
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    // At least the bar's height; taller when large text needs it.
    minHeight: sizes.headerHeight,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  side: { minWidth: 40, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end', flexShrink: 1 },
  arrow: { padding: 4 },
  // No line limit: at twice the text size a title wraps and the bar grows, losing no word.
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: sizes.headerTitle,
    fontWeight: '600',
  },
  textButtonBox: { paddingVertical: 6, paddingHorizontal: 4 },
  textButton: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
