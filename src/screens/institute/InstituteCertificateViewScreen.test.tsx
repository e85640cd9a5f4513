import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { fakePdf } from '@/testing/fakePdfView';
import { renderApp } from '@/testing/renderApp';

import { NO_CERTIFICATE } from './InstituteCertificateViewScreen';
import { SESSION } from '@/testing/instituteSession';

// A document whose address holds "missing" fails to load, as a server error would.
fakePdf.fails = (uri) => uri.includes('missing');

/**
 * Passed as a parameter and not stored. The space and the "ü" in the address are there for the
 * encoding check.
 */
const CERTIFICATE = {
  serialNo: 'OKT-2026-000517',
  fileUrl: 'https://docs.example/Jonas Müller.pdf',
};

/**
 * With undefined params the route gets no params key at all, which is how the "no certificate"
 * case is reached.
 */
async function openViewer(params: object | undefined, record?: Record<string, unknown>) {
  const app = await renderApp({
    stack: [
      { name: 'InstituteMainScreen' },
      { name: 'InstituteCertificateViewScreen', ...(params ? { params } : {}) },
    ],
    stored: { [USERDATA]: SESSION, ...(record ? { [CERTIFICATESCANNEDDATA]: record } : {}) },
  });
  // The header is drawn with or without a certificate, so this wait suits both. It does not show
  // that the stored status has been read, hence the waitFor around the status checks.
  await screen.findByTestId('headerTitle');
  return app;
}

const shown = (testID: string) => screen.getByTestId(testID).props.children as unknown;

describe('the heading', () => {
  it('three lines above the key show the first two and the bare status', async () => {
    await openViewer(
      {
        certificateData: CERTIFICATE,
        dataAboveCertificate: ' Orvane Kestel\nMaster of Commerce\nJonas',
      },
      { scan_result: 1 },
    );
    // The text is cut at its last line feed, which drops "Jonas", and is then trimmed. As
    // something is left, the status stands bare, without "Status : ".
    await waitFor(() => expect(shown('certificateStatus')).toBe('Active'));
    expect(shown('dataAbove')).toBe('Orvane Kestel\nMaster of Commerce');
    expect(screen.queryByTestId('serialNo')).toBeNull();
    expect(screen.getByText('Certificate')).toBeTruthy();
    // The "ü" becomes its two UTF-8 bytes, %C3%BC, and the space becomes %20.
    expect(screen.getByTestId('pdfView')).toHaveTextContent(
      'https://docs.example/Jonas%20M%C3%BCller.pdf',
    );
  });

  it.each([
    ['0', 0],
    ['2', '2'],
    ['missing', undefined],
  ])(
    'one line shows "Sr.no : " and "Status : In-Active" for scan_result %s',
    async (_case, value) => {
      // This text has no line feed, so the cut leaves an empty string and the serial number form
      // is used. A zero, another number as text and a missing value all read as not active.
      await openViewer(
        { certificateData: CERTIFICATE, dataAboveCertificate: 'Orvane Kestel Master of Commerce' },
        { scan_result: value },
      );
      await waitFor(() => expect(shown('certificateStatus')).toBe('Status : In-Active'));
      expect(shown('serialNo')).toBe('Sr.no : OKT-2026-000517');
    },
  );

  it('a cut text of white space only keeps the two-line form with an empty first line', async () => {
    // The cut leaves ' ', which is not empty, so the two-line form is chosen; trimming afterwards
    // turns the line into ''. Trimming first would switch to the serial number form.
    await openViewer(
      { certificateData: CERTIFICATE, dataAboveCertificate: ' \nKEY' },
      { scan_result: '1' },
    );
    await waitFor(() => expect(shown('certificateStatus')).toBe('Active'));
    expect(shown('dataAbove')).toBe('');
  });
});

describe('the document', () => {
  it('a PDF that cannot be loaded is replaced by "PDF not found"', async () => {
    await openViewer(
      {
        certificateData: { ...CERTIFICATE, fileUrl: 'https://docs.example/missing.pdf' },
        dataAboveCertificate: '',
      },
      { scan_result: '1' },
    );
    // The failure is reported after the viewer has mounted, so the replacement has to be waited
    // for.
    expect(await screen.findByTestId('pdfNotFound')).toHaveTextContent('PDF not found');
    expect(screen.queryByTestId('pdfView')).toBeNull();
  });
});

describe('moving on', () => {
  it('opened without its parameters it says so and offers the way back', async () => {
    const app = await openViewer(undefined);
    expect(screen.getByTestId('noCertificate')).toHaveTextContent(NO_CERTIFICATE);
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() => expect(app.stackNames()).toEqual(['InstituteMainScreen']));
  });

  it('"SCAN NEW" opens the certificate scanner; the back button goes home', async () => {
    // An empty text still counts as a given parameter, so the viewer opens normally here.
    const app = await openViewer({ certificateData: CERTIFICATE, dataAboveCertificate: '' });
    await fireEvent.press(screen.getByTestId('scanNew'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteScanScreen'));
    await app.pressBack();
    // Back from the scanner ends at home alone; the viewer is not shown again.
    await waitFor(() => expect(app.stackNames()).toEqual(['InstituteMainScreen']));
  });
});
