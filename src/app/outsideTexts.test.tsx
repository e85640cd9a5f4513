/*
 * Sends one hostile string through a table of screens and then through one complete scan. Each
 * table case plants the string in route parameters, stored records or a faked answer, opens a
 * stack, takes the steps that bring the text into view, and checks the named elements as drawn.
 * The last test compares the stored record and the route parameters with the raw input, so a
 * change that cleaned the text before keeping it, and not just when drawing it, would fail there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { answerRequest } from '@/testing/answerRequests';
import { SESSION as INSTITUTE } from '@/testing/instituteSession';
import { read } from '@/testing/fakeCodeReader';
import { renderApp } from '@/testing/renderApp';
import { MAX_SHOWN_CHARS } from '@/ui/shownText';

/**
 * Every screen that shows a text from outside (a code's lines, an answer's field) shows it without
 * direction controls and no longer than the display limit, and keeps the whole text where it
 * stores it.
 */

// Drawn as sent, "exe.png" would read where "gnp.exe" was sent; and a megabyte after it.
const HOSTILE = `\u202egnp.exe\u2066${'9'.repeat(1024 * 1024)}`;
/**
 * Two ranges: U+202A to U+202E are the embeddings and overrides with their terminator, U+2066 to
 * U+2069 the isolates with theirs. HOSTILE carries one from each, so a screen that strips a single
 * range still fails.
 */
const CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;
// The longest label in front of a value ("Printer used : ").
const LABEL = 20;

type Drawn = { children: (Drawn | string)[] };
/**
 * Joins nested elements in drawing order, so a label and its value in separate Text elements are
 * checked as one string.
 */
const textOf = (node: Drawn | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/**
 * The element must end with the outside value: text drawn after it would hide the ellipsis that
 * shows the cut.
 */
function expectShownSafely(testID: string) {
  const drawn = textOf(screen.getByTestId(testID));
  expect(drawn).not.toMatch(CONTROLS);
  // The nines show that the value itself arrived, with both controls gone from around the name; an
  // empty field would pass the check above. Lower-cased because the verifier's home draws its
  // greeting in capitals, where the name reads GNP.EXE999.
  expect(drawn.toLowerCase()).toContain('gnp.exe999');
  expect(drawn.endsWith('…')).toBe(true);
  // Array.from counts code points, not UTF-16 units. LABEL leaves room for the words in front:
  // "Printer used : " takes 15 of its 20.
  expect(Array.from(drawn).length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + LABEL);
}

type Case = {
  /**
   * Bottom first: the last entry is the screen on top when the app opens.
   */
  stack: { name: RouteName; params?: object }[];
  /**
   * Records by storage key, put in place as the app is rendered; a case without them starts with
   * an empty store.
   */
  stored?: Record<string, unknown>;
  /** The answers the screen asks for. */
  answers?: () => void;
  /** What the user does before the lines are drawn. */
  steps?: () => Promise<void>;
  /**
   * The testIDs to check; each must hold the hostile text, not just be present.
   */
  shown: string[];
};

/**
 * The first item of each pair fills the %s in the test's name. Cases for a new screen belong here,
 * with the string planted wherever that screen takes its text from.
 */
const CASES: [string, Case][] = [
  [
    'the verifier’s viewer after a scan',
    {
      stack: [
        { name: 'VerifierMainScreen' },
        {
          name: 'CertificateViewScreen',
          params: { certificateData: { serial_no: HOSTILE }, dataAboveCertificate: HOSTILE },
        },
      ],
      shown: ['documentId', 'dataAbove'],
    },
  ],
  [
    'the verifier’s viewer from the history',
    {
      stack: [
        { name: 'VerifierMainScreen' },
        { name: 'CertificateViewScreen1', params: { certificateData: { document_id: HOSTILE } } },
      ],
      shown: ['documentId'],
    },
  ],
  ...(['truloxTab', 'qrTab'] as const).map((tab): [string, Case] => [
    `the verifier’s history, ${tab}`,
    {
      stack: [{ name: 'VerifierMainScreen' }, { name: 'VerifierHistoryScreen' }],
      stored: { [USERDATA]: { id: 7, access_token: 't', username: 'v', loginedBy: 'Verifier' } },
      // Both tabs get the same two rows, one for each scan_result. Only the first row has the
      // hostile text as its date, so the truloxDate-0 check depends on that row coming first in
      // its tab.
      answers: () => {
        answerRequest('scan-history', {
          status: '200',
          data: [
            { document_id: HOSTILE, scan_result: '1', date_time: HOSTILE, device_type: 'ios' },
            { document_id: HOSTILE, scan_result: '0', date_time: '2024-05-01' },
          ],
        });
      },
      // The tabs may not be drawn yet when the steps begin, so this waits for the one to press.
      steps: async () => {
        await fireEvent.press(await screen.findByTestId(tab));
      },
      shown: tab === 'truloxTab' ? ['truloxDocument-0', 'truloxDate-0'] : ['qrRow-0'],
    },
  ]),
  [
    'the verifier’s home',
    {
      stack: [{ name: 'VerifierMainScreen' }],
      stored: { [USERDATA]: { id: 7, username: HOSTILE, loginedBy: 'Verifier' } },
      shown: ['welcome'],
    },
  ],
  [
    'the operator’s home',
    {
      stack: [{ name: 'InstituteMainScreen' }],
      stored: { [USERDATA]: { ...INSTITUTE, institute_username: HOSTILE } },
      shown: ['welcome'],
    },
  ],
  [
    'the operator’s certificate tab',
    {
      stack: [
        { name: 'InstituteMainScreen' },
        { name: 'InstituteCertificateAndPrint', params: { dataAboveCertificate: HOSTILE } },
      ],
      stored: {
        [USERDATA]: INSTITUTE,
        [CERTIFICATESCANNEDDATA]: { serialNo: HOSTILE, scan_result: '1' },
      },
      shown: ['documentId', 'dataAbove'],
    },
  ],
  [
    'the operator’s printing details tab',
    {
      stack: [
        { name: 'InstituteMainScreen' },
        { name: 'InstituteCertificateAndPrint', params: { dataAboveCertificate: '' } },
      ],
      stored: {
        [USERDATA]: INSTITUTE,
        [CERTIFICATESCANNEDDATA]: {
          serialNo: 'S',
          scan_result: '1',
          status: '1',
          isPrintDetailsAvailable: '0',
          barcode: HOSTILE,
          userPrinted: HOSTILE,
          printerUsed: HOSTILE,
        },
      },
      // The label can match more than one element, and the first is pressed. The lookup rejects
      // when nothing matches, so index 0 exists here.
      steps: async () => {
        await fireEvent.press((await screen.findAllByText('View Printing Details'))[0]!);
      },
      shown: ['printing-barcode', 'printing-userPrinted', 'printing-printerUsed'],
    },
  ],
  ...[
    ['with the number', '', 'serialNo'],
    ['with the lines above the key', `${HOSTILE}\nKEY-1`, 'dataAbove'],
  ].map(([what = '', dataAboveCertificate, testID = '']): [string, Case] => [
    `the operator’s single-page viewer ${what}`,
    {
      stack: [
        { name: 'InstituteMainScreen' },
        {
          name: 'InstituteCertificateViewScreen',
          params: { certificateData: { serialNo: HOSTILE }, dataAboveCertificate },
        },
      ],
      stored: { [USERDATA]: INSTITUTE },
      shown: [testID],
    },
  ]),
  [
    'the audit trail',
    {
      stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteAuditViewScreen' }],
      stored: {
        [USERDATA]: INSTITUTE,
        [CERTIFICATESCANNEDDATA]: { key: HOSTILE, userPrinted: HOSTILE, printerUsed: HOSTILE },
      },
      shown: ['auditBarcode', 'auditUserPrinted', 'auditPrinter'],
    },
  ],
  [
    'the student’s list',
    {
      stack: [{ name: 'DocumentListScreen' }],
      stored: { [USERDATA]: { status: 'true', student_id: '501', sesskey: 'sk' } },
      answers: () => {
        answerRequest('student_certificate.php', {
          status: 'true',
          Data: [{ document_no: HOSTILE, url: 'https://docs.example/a.pdf' }],
        });
      },
      shown: ['documentNo-0'],
    },
  ],
  [
    'the payment’s success screen',
    {
      stack: [
        { name: 'VerifierMainScreen' },
        {
          name: 'SuccessTransaction',
          params: { paymentResponse: { status: 'Completed', payments: [{ payment_id: HOSTILE }] } },
        },
      ],
      shown: ['transactionId'],
    },
  ],
  [
    'the student’s document viewer',
    {
      stack: [
        { name: 'DocumentListScreen' },
        { name: 'DocumentViewScreen', params: { docNo: HOSTILE } },
      ],
      shown: ['documentNo'],
    },
  ],
];

describe('a text from outside with direction controls and a megabyte', () => {
  it.each(CASES)('%s shows it without the controls, cut to the limit', async (_what, c) => {
    // The answers are set up before rendering because a screen may send its request as soon as it
    // mounts.
    c.answers?.();
    await renderApp({ stack: c.stack, stored: c.stored ?? {} });
    await c.steps?.();
    for (const testID of c.shown) {
      // Stored records and answers reach the screen after its first drawing, so the whole check is
      // repeated until it passes or times out.
      await waitFor(() => expectShownSafely(testID));
    }
  });
});

describe('the whole text where the app keeps it', () => {
  it('stores the scan answer and hands on the lines above the key as they came', async () => {
    const answer = {
      status: 200,
      data: { serial_no: HOSTILE, fileUrl: 'https://d.example/a.pdf' },
    };
    // Registered before the scan is read, since reading the code is what sends this request.
    answerRequest('scan', answer);
    const app = await renderApp({
      stack: [{ name: 'VerifierMainScreen' }, { name: 'VerifierScanScreen' }],
      stored: { [USERDATA]: { id: 7, access_token: 't', username: 'v', loginedBy: 'Verifier' } },
    });
    // The scan screen must have its reader mounted before a code can be handed to it.
    await waitFor(() => screen.getByTestId('codeReader'));
    // Two lines: the last is the key, and what stands above it becomes dataAboveCertificate. The
    // override at the start must survive into the route parameters and vanish only on screen,
    // where the line reads "Data :amreV ahsA".
    await read('\u202eamreV ahsA\nOK-2024-17');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen'));
    // Compares the full answer, including the serial number of over a million characters, so a cut
    // made before storing would show here.
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(answer);
    expect(app.currentRoute()?.params).toMatchObject({ dataAboveCertificate: '\u202eamreV ahsA' });
    expect(screen.getByTestId('dataAbove')).toHaveTextContent('Data :amreV ahsA');
    // The same serial number that was stored whole is drawn without its controls and cut.
    expectShownSafely('documentId');
  });
});
