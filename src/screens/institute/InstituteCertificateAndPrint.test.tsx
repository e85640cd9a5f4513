/*
 * Opens the two-tab result screen on top of the scanner and the institute home, and checks what it
 * draws, how it hands on to the audit scan and what the stack holds after leaving. The certificate
 * travels through the stored record, while the text above the key is a route parameter, so
 * openTabs takes the two separately. Cases spread PRINTED and override the one or two fields they
 * are about.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { renderApp } from '@/testing/renderApp';
import { recordScreenReader } from '@/testing/screenReader';

import { SESSION } from '@/testing/instituteSession';

/**
 * The flags here are the number 0, while the cases below override them with text such as '1', so
 * both forms are exercised. The address holds an encoded space and a raw one on purpose, for the
 * encoding check.
 */
const PRINTED = {
  serialNo: 'OKT-2025-000092',
  fileUrl: 'https://docs.example/OKT%20092 copy.pdf',
  scan_result: 0,
  status: 0,
  isPrintDetailsAvailable: 0,
  barcode: 'OKP0000920003',
  userPrinted: 'records.office',
  printedDate: '2025/12/31',
  printedTime: '00:15',
  printerUsed: 'Canon imageRUNNER 2630',
  printCount: 3,
};

/**
 * The scanner sits between home and this screen because leaving has to remove both. Without a
 * record the certificate key is left out of the store altogether.
 */
async function openTabs(record: Record<string, unknown> | undefined, dataAboveCertificate = '') {
  const app = await renderApp({
    stack: [
      { name: 'InstituteMainScreen' },
      { name: 'InstituteScanScreen' },
      { name: 'InstituteCertificateAndPrint', params: { dataAboveCertificate } },
    ],
    stored: { [USERDATA]: SESSION, ...(record ? { [CERTIFICATESCANNEDDATA]: record } : {}) },
  });
  // The ID comes from the stored record, so for a record with a serial number this wait also means
  // that the read has finished.
  await screen.findByText('Document ID : ' + (record ? String(record.serialNo) : ''));
  return app;
}

/**
 * Reads the raw children, so line feeds and the trailing space of 'Status: ' count; a text content
 * match would normalise white space.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as unknown;

describe('the certificate tab', () => {
  it('shows the ID, "Inactive", the lines above the key, and the PDF address encoded whole', async () => {
    await openTabs(PRINTED, '  Orvane Kestel Institute\nDiploma in Nursing \n');
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Scanned Details');
    expect(text('certificateStatus')).toBe('Status: Inactive');
    expect(text('dataAbove')).toBe('Data: Orvane Kestel Institute\nDiploma in Nursing');
    // The percent sign is encoded too: '%20' becomes '%2520', while the raw space becomes '%20'.
    // An address is therefore taken as plain text, not as one that is already encoded.
    expect(screen.getByTestId('pdfView')).toHaveTextContent(
      'https://docs.example/OKT%2520092%20copy.pdf',
    );
  });

  it.each([
    ['empty', ''],
    ['white space only', ' \n\t '],
  ])('an %s text above the key shows no "Data: " line', async (_case, above) => {
    // White space only has to count as empty, since the text is trimmed before it is shown: ' \n\t
    // ' leaves nothing to put after "Data: ".
    await openTabs({ ...PRINTED, scan_result: '1' }, above);
    expect(text('certificateStatus')).toBe('Status: Active');
    expect(screen.queryByTestId('dataAbove')).toBeNull();
  });

  it('an unknown scan_result shows empty values and no document', async () => {
    // The file address is still in this record, yet the viewer gets none: the unknown scan_result
    // alone withholds the document.
    await openTabs({ ...PRINTED, serialNo: '', scan_result: 'x' });
    expect(text('certificateStatus')).toBe('Status: ');
    expect(screen.getByTestId('pdfView')).toHaveTextContent('none');
  });
});

describe('the printing details tab', () => {
  it('lists the seven lines as stored, with "InActive"', async () => {
    await openTabs(PRINTED);
    // The tab bar draws a heading more than once, a sizing copy among them, so a query for a
    // single match could throw. A press on the first match travels up to the tab's own handler.
    await fireEvent.press(screen.getAllByText('View Printing Details')[0]!);
    // Matches come in tree order, so this fixes the order of the lines as well as their uneven
    // spacing around the colon. The copy's status reads "InActive", unlike the certificate's
    // "Inactive".
    expect(
      screen.getAllByTestId(/^printing-/).map((line) => line.props.children as unknown),
    ).toEqual([
      'Barcode : OKP0000920003',
      'User Printed: records.office',
      'Printed Date : 2025/12/31',
      'Printed Time: 00:15',
      'Printer used : Canon imageRUNNER 2630',
      'Print count: 3',
      'Status: InActive',
    ]);
    expect(screen.queryByTestId('clickHere')).toBeNull();
  });

  it('an unknown copy status shows neither rows nor the prompt', async () => {
    await openTabs({ ...PRINTED, status: '7' });
    expect(screen.queryAllByTestId('printingRow')).toEqual([]);
    expect(screen.queryByTestId('clickHere')).toBeNull();
  });

  it('without details it prompts, and "click here" opens the barcode scan on top', async () => {
    // The flag runs against its name: 0 lists the rows above, and '1' brings up the prompt
    // instead.
    const app = await openTabs({ ...PRINTED, isPrintDetailsAvailable: '1' });
    await fireEvent.press(screen.getAllByText('View Printing Details')[0]!);
    expect(screen.getByText(' In order to view the printing details, ')).toBeTruthy();
    expect(screen.getByText(' and scan the 1D barcode. ')).toBeTruthy();
    expect(screen.queryAllByTestId('printingRow')).toEqual([]);
    await fireEvent.press(screen.getByTestId('clickHere'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteAuditScanScreen'));
    // The result screen stays in the stack, so the audit scan is added above it and does not
    // replace it.
    expect(app.stackNames()).toEqual([
      'InstituteMainScreen',
      'InstituteScanScreen',
      'InstituteCertificateAndPrint',
      'InstituteAuditScanScreen',
    ]);
  });
});

describe('leaving', () => {
  it('the back button closes this screen and the scanner beneath it', async () => {
    const app = await openTabs(PRINTED);
    await app.pressBack();
    // One press takes the stack from three screens to one; closing just the top screen would land
    // the operator back on the camera.
    await waitFor(() => expect(app.stackNames()).toEqual(['InstituteMainScreen']));
  });
});

describe('the tabs for a screen reader', () => {
  it("hands the reader's focus to the status once it is read, and names the way back", async () => {
    // Recording starts before the screen opens, because focus moves while it is opening.
    const reader = recordScreenReader();
    const app = await openTabs({ ...PRINTED, scan_result: '1' });
    await waitFor(() => expect(text('certificateStatus')).toBe('Status: Active'));
    // The last focus counts, since the status is known only after the stored record has been read.
    expect(reader.focused().at(-1)).toBe('certificateStatus');
    expect(reader.focused()).not.toContain('documentId');

    // Found by role and spoken name, so the press also proves the label a screen reader announces.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to institute home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
  });
});
