/*
 * Opens the app on a prepared navigation stack and makes the PDF library fail for one address,
 * then looks at what the screen shows. The table carries what differs per screen: its route
 * parameters, its stored records, the server answer it needs and the test ID of the failed view.
 * The last test stands apart because its screen must hide the view's text rather than show it.
 */
import { screen } from '@testing-library/react-native';
import type * as React from 'react';

import { PDF_FAILED_TEXT } from '@/platform/pdfView.failed';
import type { RouteName } from '@/navigation/routes';
import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { answerRequest } from '@/testing/answerRequests';
import { SESSION as OPERATOR } from '@/testing/instituteSession';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';

/**
 * A document that cannot be shown, on every screen with a PDF view: the phone's real view under
 * each screen, its library failing as it does for a missing file. The view says so itself; only
 * the institute's single viewer puts its own notice in the view's place.
 */
jest.unmock('@/platform/pdfView');

// Jest lifts this call above the imports, so the factory fetches React itself instead of using a
// variable of the file. The __esModule mark makes a default import resolve to the component below.
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: ({ source, onError }: { source: { uri: string }; onError: (e: unknown) => void }) => {
    // Reporting from an effect puts the failure after the render, as a real load would; calling
    // onError while rendering would set a parent's state in the middle of its child's render.
    jest.requireActual<typeof React>('react').useEffect(() => {
      if (source.uri.includes('missing')) onError(new Error('404 Not Found'));
    }, [source.uri, onError]);
    return null;
  },
}));

/**
 * The word "missing" is what triggers the failure in the mocked library, so a renamed address
 * would load without an error.
 */
const MISSING = 'https://docs.example/missing.pdf';
const STUDENT = { status: 'true', student_id: '501', enrollment_no: 'ENR1001', sesskey: 'sk' };

type Case = {
  route: RouteName;
  stack: { name: RouteName; params?: object }[];
  stored?: Record<string, unknown>;
  /** Where the view's error text shows. */
  failed: string;
  before?: () => void;
};

const CASES: Case[] = [
  {
    route: 'CertificateViewScreen',
    stack: [
      { name: 'VerifierMainScreen' },
      {
        name: 'CertificateViewScreen',
        params: { certificateData: { serial_no: 'OK-17', fileUrl: MISSING } },
      },
    ],
    failed: 'pdfView-failed',
  },
  {
    route: 'CertificateViewScreen1',
    stack: [
      { name: 'VerifierMainScreen' },
      {
        name: 'CertificateViewScreen1',
        params: { certificateData: { document_id: 'OK-17', pdf_url: MISSING, scan_result: '1' } },
      },
    ],
    failed: 'pdfView-failed',
  },
  {
    route: 'InstituteCertificateAndPrint',
    stack: [
      { name: 'InstituteMainScreen' },
      { name: 'InstituteCertificateAndPrint', params: { dataAboveCertificate: '' } },
    ],
    stored: {
      [USERDATA]: OPERATOR,
      [CERTIFICATESCANNEDDATA]: { serialNo: 'OKT-1', fileUrl: MISSING, scan_result: 1 },
    },
    failed: 'pdfView-failed',
  },
  {
    route: 'DocumentViewScreen',
    stack: [
      { name: 'DocumentListScreen' },
      { name: 'DocumentViewScreen', params: { docURL: MISSING, docNo: 'OK-2024-17' } },
    ],
    stored: { [USERDATA]: STUDENT },
    failed: 'pdfView-failed',
    // The list screen lies under the viewer in this stack. An answer without documents gives it no
    // preview that could add a second error text to the count.
    before: () => answerRequest('student_certificate.php', { status: 'true', Data: [] }),
  },
  {
    route: 'DocumentListScreen',
    stack: [{ name: 'DocumentListScreen' }],
    stored: { [USERDATA]: STUDENT },
    failed: 'documentPreview-1-failed',
    // Only the second document fails, hence index 1 in the test ID above. The first one shows that
    // a failure stays within its own preview.
    before: () =>
      answerRequest('student_certificate.php', {
        status: 'true',
        Data: [
          { document_no: 'OK-2024-17', url: 'https://docs.example/degree.pdf' },
          { document_no: 'OK-2024-18', url: MISSING },
        ],
      }),
  },
];

describe.each(CASES)(
  '$route with a PDF that cannot be shown',
  ({ stack, stored, failed, before }) => {
    it('shows the view’s own error text in its place, and nothing else', async () => {
      // The answer and the toast recorder have to be in place before rendering, because the
      // screens may send requests or raise toasts as they mount.
      before?.();
      const toasts = recordToasts();
      await renderApp({ stack, stored });
      expect(await screen.findByTestId(failed)).toHaveTextContent(PDF_FAILED_TEXT);
      expect(screen.getAllByText(PDF_FAILED_TEXT)).toHaveLength(1);
      expect(toasts).toEqual([]);
    });
  },
);

describe('InstituteCertificateViewScreen with a PDF that cannot be shown', () => {
  it('keeps its own "PDF not found" in the view’s place', async () => {
    await renderApp({
      stack: [
        { name: 'InstituteMainScreen' },
        {
          name: 'InstituteCertificateViewScreen',
          params: {
            certificateData: { serialNo: 'OKT-1', fileUrl: MISSING },
            dataAboveCertificate: 'Orvane Kestel',
          },
        },
      ],
      stored: { [USERDATA]: OPERATOR },
    });
    expect(await screen.findByTestId('pdfNotFound')).toHaveTextContent('PDF not found');
    // Checked only after the notice has appeared: before that, the text could be absent simply
    // because the failure had not been reported yet.
    expect(screen.queryByText(PDF_FAILED_TEXT)).toBeNull();
  });
});
