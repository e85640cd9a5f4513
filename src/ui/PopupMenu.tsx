import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusOn } from '@/platform/screenReader';
import { colors, sizes } from '@/theme';

export type MenuItem = { label: string; onSelect: () => void; testID?: string };

type OpenMenu = { items: readonly MenuItem[]; top: number; right: number };
type MenuContextValue = { open(menu: OpenMenu): void };

const MenuContext = createContext<MenuContextValue | null>(null);

/** Hosts the popup menus of the home screens above everything else; lives in the root. */
export function MenuProvider({ children }: { children: ReactNode }) {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const value = useMemo<MenuContextValue>(() => ({ open: setMenu }), []);
  const firstItem = useRef<HostInstance>(null);
  // An opened menu takes the reader's and the keyboard's focus, so its items come next.
  useEffect(() => {
    if (menu) focusOn(firstItem.current);
  }, [menu]);
  return (
    <MenuContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {menu ? (
          <View style={styles.layer}>
            <Pressable
              testID="menuBackdrop"
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              style={styles.backdrop}
              onPress={() => setMenu(null)}
            />
            <View
              accessibilityRole="menu"
              accessibilityLabel="Menu"
              style={[styles.options, { top: menu.top, right: menu.right }]}
            >
              {menu.items.map((item, index) => (
                <Pressable
                  key={item.label}
                  ref={index === 0 ? firstItem : undefined}
                  testID={item.testID}
                  accessibilityRole="menuitem"
                  accessibilityLabel={item.label}
                  style={styles.option}
                  onPress={() => {
                    setMenu(null);
                    item.onSelect();
                  }}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </View>
    </MenuContext.Provider>
  );
}

const threeDots = require('@/images/three_dots.png') as number;

/** The three-dots trigger at the right end of a header bar, and the menu it opens below it. */
export function PopupMenu({
  items,
  testID = 'menuTrigger',
}: {
  items: readonly MenuItem[];
  testID?: string;
}) {
  const context = useContext(MenuContext);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={() => context?.open({ items, top: sizes.headerHeight - 8, right: 8 })}
      hitSlop={10}
    >
      {/* The dots are the button's face; the button's label says what they do. */}
      <Image
        source={threeDots}
        style={styles.trigger}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

/** The menu of the role home screens: "About us" and "Logout", in that order. */
export function homeMenuItems(aboutUs: () => void, logOut: () => void): MenuItem[] {
  return [
    { label: 'About us', onSelect: aboutUs, testID: 'menuAboutUs' },
    { label: 'Logout', onSelect: logOut, testID: 'menuLogout' },
  ];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The backdrop and the options are siblings: a button never holds other buttons.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 800 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  options: {
    position: 'absolute',
    minWidth: 150,
    backgroundColor: colors.white,
    borderRadius: 2,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  option: { paddingVertical: 12, paddingHorizontal: 16 },
  optionText: { fontSize: 15, color: colors.text },
  trigger: { width: sizes.menuTrigger, height: sizes.menuTrigger },
});
