import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteName, ScreenProps } from '@/navigation/routes';

/** Stands in for a screen that is not built yet: shows the route and what it was given. */
export default function Placeholder({ route }: ScreenProps<RouteName>) {
  return (
    <ScrollView contentContainerStyle={styles.body} testID="placeholder">
      <Text testID="placeholderRoute" style={styles.name}>
        {route.name}
      </Text>
      <Text testID="placeholderParams" style={styles.params}>
        {JSON.stringify(route.params ?? {}, null, 2)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24 },
  name: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  params: { fontFamily: 'monospace' },
});
