import { Component } from 'react';
import { View } from 'react-native';

import { sessionGateRoute } from '@/navigation/gates';
import { goTo } from '@/navigation/goTo';
import { readRecord, USERDATA } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';

/** The first route: reads the stored session and opens the home screen of its role. */
export default class HandleLogin extends Component<ScreenProps<'HandleLogin'>> {
  componentDidMount(): void {
    // The gate moves only from itself, as the first screen of a fresh stack, never from under
    // screens already put above it.
    if (!this.props.navigation.isFocused()) return;
    void readRecord(USERDATA).then((record) => {
      if (this.props.navigation.isFocused()) goTo(this.props.navigation, sessionGateRoute(record));
    });
  }

  render() {
    return <View testID="HandleLogin" style={{ flex: 1 }} />;
  }
}
