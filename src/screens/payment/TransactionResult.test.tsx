/*
 * Renders the whole app on a prepared stack and checks both payment result screens through what
 * the user sees. Pressing OK or back is then judged by the route and stack that follow, so
 * navigation and the viewer's reading of the stored scan are covered too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA } from '@/state/records';
import { renderApp } from '@/testing/renderApp';
import * as toast from '@/ui/toast';

/**
 * The payment page must lie directly below the result screen, because its back handler is the one
 * the back test expects to answer.
 */
const BELOW = [
  { name: 'HandleLogin' },
  { name: 'VerifierMainScreen' },
  { name: 'PaymentWebView', params: { url: 'https://gateway.example/pay/1', key: 'K' } },
] as const;

/**
 * The viewer should show serial_no as the document ID and certificate_filename in the PDF view.
 */
const STORED_SCAN = {
  status: '1',
  serial_no: 'OKI-2026-9',
  certificate_filename: 'https://docs.example/files/oki-9.pdf',
};

beforeEach(() => jest.restoreAllMocks());

describe('SuccessTransaction', () => {
  it('shows the first payment as the transaction and opens the stored document on OK', async () => {
    const app = await renderApp({
      stack: [
        ...BELOW,
        {
          name: 'SuccessTransaction',
          params: {
            paymentResponse: {
              status: 'Completed',
              payments: [{ payment_id: 'MOJO77' }, { payment_id: 'MOJO78' }],
            },
          },
        },
      ],
      stored: { [CERTIFICATESCANNEDDATA]: STORED_SCAN },
    });
    expect(screen.getByText('Transaction successful')).toBeTruthy();
    // Two payments are passed so that this proves the first, MOJO77, is chosen.
    expect(screen.getByText('Transaction ID : MOJO77')).toBeTruthy();
    expect(
      screen.getByText('Thank you for making transaction. You can view certificates.'),
    ).toBeTruthy();
    expect(screen.getByText('Thank You !!')).toBeTruthy();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Payment status');
    expect(screen.queryByTestId('headerBack')).toBeNull();

    await fireEvent.press(screen.getByTestId('transactionOk'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen'));
    await waitFor(() =>
      expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OKI-2026-9'),
    );
    expect(screen.getByTestId('pdfView')).toHaveTextContent(STORED_SCAN.certificate_filename);
  });

  it('shows an empty transaction id without payments; the back button reaches the page below', async () => {
    const systemToasts = jest.spyOn(toast, 'showSystemToast').mockImplementation(() => undefined);
    const app = await renderApp({
      stack: [
        ...BELOW,
        { name: 'SuccessTransaction', params: { paymentResponse: { payments: [] } } },
      ],
    });
    // The identity normalizer keeps the trailing space, which the default one would trim; the
    // exact text shows that nothing, not "undefined", follows the colon.
    expect(screen.getByText('Transaction ID :', { exact: false })).toHaveTextContent(
      'Transaction ID : ',
      { normalizer: (text: string) => text },
    );
    // The toast comes from the payment page below, and the route stays the same.
    await app.pressBack();
    expect(systemToasts).toHaveBeenCalledWith('Successful');
    expect(app.currentRoute()?.name).toBe('SuccessTransaction');
  });
});

describe('FailedTransaction', () => {
  it('shows its texts without parameters and goes to the verifier home on OK', async () => {
    const app = await renderApp({ stack: [...BELOW, { name: 'FailedTransaction' }] });
    expect(screen.getByText('Transaction Failed')).toBeTruthy();
    expect(screen.getByText('Please retry.')).toBeTruthy();
    expect(screen.getByText('Thank You !!')).toBeTruthy();
    expect(screen.queryByText(/Transaction ID/)).toBeNull();
    await fireEvent.press(screen.getByTestId('transactionOk'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
    // OK returns to the existing home entry: the payment page and the result screen are both gone
    // from the stack, with no second home added.
    expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']);
  });
});
