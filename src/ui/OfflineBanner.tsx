import { Component } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '@/ui/theme';

type State = { isConnected: boolean };

/** A red strip that shows while the app believes it is offline. */
export class OfflineBanner extends Component<object, State> {
  state: State = { isConnected: true };

  handleConnectivityChange = (isConnected: boolean): void => {
    this.setState({ isConnected });
  };

  render() {
    if (this.state.isConnected) return null;
    return (
      <View style={[styles.strip, { width: Dimensions.get('window').width }]}>
        <Text style={styles.text}>No Internet Connection</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: sizes.bannerTop,
    height: sizes.bannerHeight,
    backgroundColor: colors.offline,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 10,
  },
  text: { color: colors.white },
});
