/*
 * Renders the whole app on a prepared navigation stack and reads what the two document viewers
 * show in their header, heading and PDF view. The first viewer takes its document from the route
 * params or, when it has none, from a stored scan answer; the second takes an entry of the scan
 * history. Further cases leave the viewers by their buttons and compare the screen names left on
 * the stack, since these ways out do not all lead to the same place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA } from '@/state/records';
import type { DocumentRecord } from '@/navigation/routes';
import { URL } from '@/state/shared';
import { answerRequest } from '@/testing/answerRequests';
import { renderApp } from '@/testing/renderApp';
import { recordScreenReader } from '@/testing/screenReader';

// The history screen below the second viewer asks the server; it gets no answer here.
beforeEach(() => {
  answerRequest('scan-history', undefined);
});

/** Compares the text exactly as drawn: blanks and line breaks count. */
const RAW = { normalizer: (text: string) => text };

/**
 * Without `params` the viewer falls back to `stored`, whose keys are record names. The home and
 * scan screens lie below the viewer, so a test can tell a return to an existing screen from the
 * opening of a second one.
 */
function openViewer(
  params?: { certificateData?: DocumentRecord; dataAboveCertificate?: string },
  stored = {},
) {
  return renderApp({
    stack: [
      { name: 'VerifierMainScreen' },
      { name: 'VerifierScanScreen' },
      { name: 'CertificateViewScreen', params },
    ],
    stored,
  });
}

describe('CertificateViewScreen after a scan', () => {
  it('shows one heading line when nothing stood above the key', async () => {
    await openViewer({
      certificateData: { serial_no: 'OK-17', fileUrl: 'https://d.example/a.pdf' },
      dataAboveCertificate: '',
    });
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Scanned details');
    expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OK-17', RAW);
    // An empty text drops the whole line, so no bare "Data :" is drawn.
    expect(screen.queryByTestId('dataAbove')).toBeNull();
    expect(screen.getByText('Document')).toBeTruthy();
    expect(screen.getByTestId('pdfView')).toHaveTextContent('https://d.example/a.pdf');
  });

  it('shows the lines above the key trimmed at both ends, inner line breaks kept', async () => {
    await openViewer({
      certificateData: { serial_no: 'OK-17' },
      dataAboveCertificate: ' Asha Rao\nB.Sc. 2024\r',
    });
    // RAW matters here: the default matcher collapses blanks and line breaks, so it would hide a
    // lost line break or an untrimmed end.
    expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OK-17', RAW);
    expect(screen.getByTestId('dataAbove')).toHaveTextContent('Data :Asha Rao\nB.Sc. 2024', RAW);
    // No `fileUrl` was handed over, which the PDF view shows as "none".
    expect(screen.getByTestId('pdfView')).toHaveTextContent('none');
  });

  // An escape already in the address is treated as plain text: `ë` becomes `%C3%AB`, the blank
  // `%20`, and the existing `%20` becomes `%2520`.
  it('hands the PDF view the address percent-encoded, escapes included', async () => {
    await openViewer({
      certificateData: { serial_no: 'X', fileUrl: 'https://d.example/Zoë doc%20.pdf' },
    });
    expect(screen.getByTestId('pdfView')).toHaveTextContent(
      'https://d.example/Zo%C3%AB%20doc%2520.pdf',
    );
  });

  it('"SCAN NEW" returns to the scan screen in the stack; the arrow and the back button go home', async () => {
    const app = await openViewer({ certificateData: { serial_no: 'X' } });
    await fireEvent.press(screen.getByTestId('scanNew'));
    await waitFor(() =>
      expect(app.stackNames()).toEqual(['VerifierMainScreen', 'VerifierScanScreen']),
    );

    // The viewer has left the stack, so it is opened again above the scan screen; the arrow then
    // has to remove both.
    await act(() =>
      app.navigation.navigate('CertificateViewScreen', { certificateData: { serial_no: 'X' } }),
    );
    await screen.findByTestId('documentId');
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() => expect(app.stackNames()).toEqual(['VerifierMainScreen']));

    // Now the viewer lies directly on the home, because the arrow took the scan screen away too.
    await act(() =>
      app.navigation.navigate('CertificateViewScreen', { certificateData: { serial_no: 'X' } }),
    );
    await screen.findByTestId('documentId');
    await app.pressBack();
    await waitFor(() => expect(app.stackNames()).toEqual(['VerifierMainScreen']));
  });
});

describe('CertificateViewScreen opened without a document', () => {
  it.each([
    ['a bare file name, under the API base', 'files/OK 17.pdf', `${URL}files/OK%2017.pdf`],
    [
      'an absolute address, as it is',
      'https://files.example/OK-17.pdf',
      'https://files.example/OK-17.pdf',
    ],
  ])('shows the stored scan answer with %s', async (_case, fileName, uri) => {
    await openViewer(undefined, {
      [CERTIFICATESCANNEDDATA]: { status: '1', serial_no: 'OK-17', certificate_filename: fileName },
    });
    // The record is read after the first render, so the heading starts without a number and has to
    // be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OK-17', RAW),
    );
    // Needs no wait of its own: the address is set in the same state update as the number.
    expect(screen.getByTestId('pdfView')).toHaveTextContent(uri);
  });

  it('shows an empty heading and no document when nothing is stored', async () => {
    await openViewer();
    expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : ', RAW);
    expect(screen.getByTestId('pdfView')).toHaveTextContent('none');
  });
});

describe('CertificateViewScreen1 from the history', () => {
  const entry = {
    document_id: 'OK/2024/D 17',
    pdf_url: 'https://d.example/D 17.pdf',
    scan_result: '1',
  };

  async function openFromHistory() {
    return renderApp({
      stack: [
        { name: 'VerifierMainScreen' },
        { name: 'VerifierHistoryScreen' },
        { name: 'CertificateViewScreen1', params: { certificateData: entry } },
      ],
    });
  }

  it('shows the whole document id after "Document ID :" and the encoded pdf_url', async () => {
    await openFromHistory();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Scanned History');
    // The id keeps its slashes and its blank, while the address below has its blank encoded. No
    // blank follows the colon here, unlike in the first viewer, and RAW makes that difference
    // count.
    await waitFor(() =>
      expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID :OK/2024/D 17', RAW),
    );
    expect(screen.getByTestId('pdfView')).toHaveTextContent('https://d.example/D%2017.pdf');
    expect(screen.queryByTestId('scanNew')).toBeNull();
  });

  it('its arrow returns to the history in the stack; the back button goes home', async () => {
    const app = await openFromHistory();
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() =>
      expect(app.stackNames()).toEqual(['VerifierMainScreen', 'VerifierHistoryScreen']),
    );

    // Reopened above the history, so the back button has two screens to remove, not one.
    await act(() => app.navigation.navigate('CertificateViewScreen1', { certificateData: entry }));
    await screen.findByText('Scanned History');
    await app.pressBack();
    await waitFor(() => expect(app.stackNames()).toEqual(['VerifierMainScreen']));
  });
});

describe('CertificateViewScreen for a screen reader', () => {
  it('moves the reader to the "Document ID" line first; its buttons say where they go', async () => {
    const reader = recordScreenReader();
    const app = await openViewer({ certificateData: { serial_no: 'OK-17' } });
    expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OK-17');
    // The list must hold exactly this one entry, so a second move of the reader at opening would
    // fail the test as well.
    expect(reader.focused()).toEqual(['documentId']);

    await fireEvent.press(screen.getByRole('button', { name: 'Scan new document' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierScanScreen'));
    // Empty params are enough, as only the header button is used; the viewer then looks for a
    // stored record and finds none.
    await act(() => app.navigation.navigate('CertificateViewScreen', {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Back to verifier home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
  });
});
