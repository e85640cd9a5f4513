import { Component } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { Form } from '@/api/form';
import { UserApi } from '@/api/UserApi';
import { goTo } from '@/navigation/goTo';
import { USERDATA, writeRecord } from '@/state/records';
import type { ScreenProps } from '@/navigation/routes';
import { title } from '@/state/shared';
import { backButton } from '@/platform/backButton';
import { HeaderBar } from '@/ui/HeaderBar';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/ui/theme';
import { showToastMsg } from '@/ui/toast';

import { AccountForm, FormButton } from './AccountForm';
import { judgeLogin, loginRefusal, validateUserName } from './verifierLoginRules';

type Props = ScreenProps<'VerifierLoginScreen'>;
type State = {
  username: string;
  password: string;
  loading: boolean;
  loaderText: string;
  borderBottomColorUserName: string;
  borderBottomColorPassword: string;
};

/** A verifier's sign-in: user name and password, then the verifier home. */
export default class VerifierLoginScreen extends Component<Props, State> {
  state: State = {
    username: '',
    password: '',
    loading: false,
    loaderText: 'Logging in...',
    borderBottomColorUserName: colors.inputIdle,
    borderBottomColorPassword: colors.inputIdle,
  };

  private removeBackHandler?: () => void;

  componentDidMount(): void {
    this.removeBackHandler = backButton.addHandler(this.handleBackPress);
  }

  componentWillUnmount(): void {
    this.removeBackHandler?.();
  }

  handleBackPress = (): boolean => {
    goTo(this.props.navigation, 'HomeScreen');
    return true;
  };

  closeActivityIndicator = (): void => {
    setTimeout(() => this.setState({ loading: false }), 0);
  };

  validateUserName = (): boolean => validateUserName(this.state.username);

  _onPressButton = (): void => {
    const refusal = loginRefusal(this.state.username, this.state.password);
    if (refusal !== undefined) {
      showToastMsg(refusal);
      return;
    }
    void this.callForAPI();
  };

  callForAPI = async (): Promise<void> => {
    const form = new Form([
      ['username', this.state.username],
      ['password', this.state.password],
    ]);
    this.setState({ loading: true });
    const api = new UserApi();
    await api.doLogin(form);
    const outcome = judgeLogin(api.getRespData());
    switch (outcome.kind) {
      case 'accepted':
        this.closeActivityIndicator();
        try {
          await writeRecord(USERDATA, outcome.record);
        } catch {
          // Moving on without a stored session would open a home that knows nobody.
          showToastMsg(SOMETHING_WENT_WRONG);
          return;
        }
        goTo(this.props.navigation, 'VerifierMainScreen');
        return;
      case 'refused':
        showToastMsg(outcome.message);
        this.closeActivityIndicator();
        return;
      case 'noAnswer':
        this.closeActivityIndicator();
        showToastMsg(SOMETHING_WENT_WRONG);
        return;
    }
  };

  _showHeader() {
    return (
      <HeaderBar
        color={colors.verifier}
        title={title}
        onBack={() => goTo(this.props.navigation, 'HomeScreen')}
      />
    );
  }

  render() {
    return (
      <AccountForm
        header={this._showHeader()}
        loading={this.state.loading}
        loaderText={this.state.loaderText}
        heading="Login"
      >
        <TextInput
          testID="loginUsername"
          accessibilityLabel="Username"
          placeholder="Username"
          autoCapitalize="none"
          autoCorrect={false}
          value={this.state.username}
          onChangeText={(username) => this.setState({ username })}
          onFocus={() => this.setState({ borderBottomColorUserName: colors.inputFocused })}
          onBlur={() => this.setState({ borderBottomColorUserName: colors.inputIdle })}
          style={[styles.input, { borderBottomColor: this.state.borderBottomColorUserName }]}
        />
        <TextInput
          testID="loginPassword"
          accessibilityLabel="Password"
          placeholder="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={this.state.password}
          onChangeText={(password) => this.setState({ password })}
          onFocus={() => this.setState({ borderBottomColorPassword: colors.inputFocused })}
          onBlur={() => this.setState({ borderBottomColorPassword: colors.inputIdle })}
          style={[styles.input, { borderBottomColor: this.state.borderBottomColorPassword }]}
        />
        <FormButton testID="loginButton" label="LOGIN" onPress={this._onPressButton} />
        <Pressable
          testID="signUpLink"
          accessibilityRole="link"
          onPress={() => goTo(this.props.navigation, 'SignUpScreen')}
        >
          <Text style={styles.link}>Click here to sign up</Text>
        </Pressable>
      </AccountForm>
    );
  }
}

const styles = StyleSheet.create({
  input: { height: 48, fontSize: 16, borderBottomWidth: 1, marginTop: 12, color: colors.text },
  link: { marginTop: 20, textAlign: 'center', color: colors.verifier, fontSize: 15 },
});
