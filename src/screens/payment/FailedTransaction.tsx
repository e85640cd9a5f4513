import { goTo } from '@/navigation/goTo';
import type { ScreenProps } from '@/navigation/routes';

import { ResultLine, TransactionResult } from './parts/TransactionResult';

/** The gateway found the payment request in any state but "Completed". */
export default function FailedTransaction({ navigation }: ScreenProps<'FailedTransaction'>) {
  return (
    <TransactionResult onOk={() => goTo(navigation, 'VerifierMainScreen')}>
      <ResultLine failed>Transaction Failed</ResultLine>
      <ResultLine>Please retry.</ResultLine>
    </TransactionResult>
  );
}
