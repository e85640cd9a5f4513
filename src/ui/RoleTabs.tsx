import type { ReactNode } from 'react';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { TabDescriptor } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { colors } from '@/theme';
import { useDrawnColours } from '@/ui/useDrawnColours';

export type RoleTab<K extends string> = { key: K; title: string; testID: string };

type Props<K extends string> = {
  /** The role's colour, so the tab headings read as one block with the header bar above. */
  color: string;
  tabs: readonly RoleTab<K>[];
  renderTab: (key: K) => ReactNode;
  /** Draws a heading's label in place of the plain white title. */
  label?: TabDescriptor<RoleTab<K>>['label'];
};

/** Swipeable tabs under a screen's header bar, the first one shown when the screen opens. */
export function RoleTabs<K extends string>({ color, tabs, renderTab, label }: Props<K>) {
  const [tabIndex, setTabIndex] = useState(0);
  const drawn = useDrawnColours();
  const routes = [...tabs];
  return (
    <TabView
      navigationState={{ index: tabIndex, routes }}
      renderScene={({ route }) => renderTab(route.key)}
      onIndexChange={setTabIndex}
      initialLayout={{ width: Dimensions.get('window').width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={[styles.tabBar, { backgroundColor: drawn(color) }]}
          indicatorStyle={styles.indicator}
          activeColor={colors.white}
          inactiveColor={colors.white}
          options={label ? Object.fromEntries(tabs.map((tab) => [tab.key, { label }])) : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.white },
});
