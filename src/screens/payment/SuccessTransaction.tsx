import { useState } from 'react';

import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';
import { shownText } from '@/ui/shownText';

import { transactionIdOf } from './parts/paymentRules';
import { ResultLine, TransactionResult } from './parts/TransactionResult';

/** The gateway reported the payment request "Completed". */
export default function SuccessTransaction({
  navigation,
  route,
}: ScreenProps<'SuccessTransaction'>) {
  const [transactionId] = useState(() => transactionIdOf(route.params?.paymentResponse));
  // The screen holds only the payment request; the viewer opened without a document shows the
  // last stored scan answer, which is the paid document's when the payment page stored one.
  const _onOk = () => goTo(navigation, 'CertificateViewScreen');
  return (
    <TransactionResult onOk={_onOk}>
      <ResultLine>Transaction successful</ResultLine>
      <ResultLine testID="transactionId">{`Transaction ID : ${shownText(transactionId)}`}</ResultLine>
      <ResultLine>Thank you for making transaction. You can view certificates.</ResultLine>
    </TransactionResult>
  );
}
