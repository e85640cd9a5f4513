/*
 * Takes a name and an amount, asks the server for a payment request and moves on to the gateway
 * page when it is accepted. Requests start in two places, both through `callForAPI`: once with an
 * empty amount when a stored session has been read, and on SUBMIT or Enter when the form check
 * allows it. The user id is shared through a ref filled from the session; until then, or without a
 * session, it is empty text.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import type { Session } from '@/state/session';
import { useSession } from '@/state/session';
import { ISNETCONNECTED } from '@/state/shared';
import { trimWhiteSpace } from '@/state/whiteSpace';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { headerBackTo, ScreenFrame } from '@/ui/ScreenFrame';
import { FormField } from '@/ui/FormField';
import { colors } from '@/theme';
import { showToastMsg } from '@/ui/toast';
import { useLoading } from '@/ui/useLoading';

import { checkPaymentForm, makePayment } from './parts/paymentRules';
import { PaymentButton } from './parts/TransactionResult';

/** The form that asks the server for a payment request and opens the gateway's page. */
export default function PaymentDetailsScreen({
  navigation,
  route,
}: ScreenProps<'PaymentDetailsScreen'>) {
  // Kept from the first render, so later changes of the route params do not alter the key the
  // request carries.
  const [key] = useState(() => route.params?.key ?? '');
  const [name, setName] = useState('');
  // The form has no e-mail field; the request still carries the (empty) value.
  const [email] = useState('');
  const [amount, setAmount] = useState('');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  const loader = useLoading('Please wait...');
  // A ref and not state: `callForAPI` runs right after the id is set and has to read it at once,
  // while a state value would arrive with the next render.
  const userId = useRef('');
  const stored = useSession();

  const callForAPI = async (amountNow: string): Promise<void> => {
    loader.setLoading(true);
    const outcome = await makePayment({
      userId: userId.current,
      amount: amountNow,
      email: trimWhiteSpace(email),
      key,
    });
    loader.closeActivityIndicator();
    switch (outcome.kind) {
      case 'refused':
        // A refusal is shown under the amount whatever it is about; the name gets no message from
        // the server.
        setAmountError(outcome.message);
        showToastMsg(outcome.message);
        return;
      case 'accepted':
        // These come straight from the route, so a missing key stays undefined here, unlike the
        // `key` state, which falls back to empty text.
        goTo(navigation, 'PaymentWebView', {
          url: outcome.longurl,
          key: route.params?.key,
          userName: route.params?.userName,
          userId: route.params?.userId,
        });
        return;
      case 'noAnswer':
      case 'unexpected':
        showToastMsg(SOMETHING_WENT_WRONG);
    }
  };

  /** With a session the request goes out at once, with the form as it stands: empty. */
  const getAsyncUserData = useEffectEvent((session: Session | undefined) => {
    if (!session) return;
    userId.current = session.verifier.userId;
    void callForAPI('');
  });
  // The effect event is no dependency, so typing in the form does not run this again; only a new
  // `whenRead` would.
  useEffect(() => {
    void stored.whenRead.then(getAsyncUserData);
  }, [stored.whenRead]);

  const _onPressButton = () => {
    // While offline the press ends here, before any mark is set or cleared.
    if (!ISNETCONNECTED) {
      showToastMsg(NO_NETWORK_TOAST);
      return;
    }
    const checked = checkPaymentForm(name, amount);
    setNameError(checked.nameError);
    setAmountError(checked.amountError);
    // The marks and `send` are separate results: an empty name with the amount " 12" marks the
    // name and still sends " 12", untrimmed.
    if (checked.send) void callForAPI(amount);
  };

  // The device's back button goes home, while the arrow in the header leads to the scanner.
  const handleBackPress = () => goTo(navigation, 'HomeScreen');

  const _showHeader = () =>
    headerBackTo(navigation, 'Payment Details', 'VerifierScanScreen', 'Back to scan screen');

  return (
    <ScreenFrame
      color={colors.verifier}
      header={_showHeader()}
      onBackPress={handleBackPress}
      offlineBanner
      loader={loader}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormField
            testID="paymentName"
            label="Name"
            value={name}
            storeText={setName}
            error={nameError}
            onClearError={() => setNameError(undefined)}
            autoFocus
          />
          <FormField
            testID="paymentAmount"
            label="Amount"
            value={amount}
            storeText={setAmount}
            error={amountError}
            onClearError={() => setAmountError(undefined)}
            keyboardType="number-pad"
            maxLength={6}
            // Enter in the amount submits, as SUBMIT does.
            onSubmitEditing={_onPressButton}
          />
          <PaymentButton testID="paymentSubmit" label="SUBMIT" onPress={_onPressButton} />
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 16 },
  card: { backgroundColor: colors.white, borderRadius: 4, padding: 20, elevation: 2 },
});
