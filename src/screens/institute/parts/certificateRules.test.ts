/*
 * Checks how a stored certificate record becomes the words, fields and prompts of the operator's
 * certificate screens. Raw records pass through `parseScanResult` before a rule sees them, so the
 * cases cover parsing and rule together: the number 1 and the text "1" must end in the same word.
 * The cut of the lines above the key works on plain text and is called directly.
 */
import { parseScanResult } from '@/state/scanResult';

import * as rules from './certificateRules';

/**
 * Needs no wrapper like the record rules below, as it takes text and not a record.
 */
const { cutBeforeLastLineFeed } = rules;

// The rules take the stored record through its one parse, as the screens read it.
type Stored = Record<string, unknown> | undefined;
/**
 * When the parse gives no result, the optional chain hands on undefined, which the rules take as
 * no record.
 */
const certificateOf = (record: Stored) => parseScanResult(record)?.certificate;
const certificateTabView = (record: Stored) => rules.certificateTabView(certificateOf(record));
const printingTabView = (record: Stored) => rules.printingTabView(certificateOf(record));
const viewerStatus = (record: Stored) => rules.viewerStatus(certificateOf(record));

describe('the status words of each screen', () => {
  // Columns are the case name, the raw value, then the expected word in the certificate tab, the
  // printing tab and the viewer. A value of 2 is unknown to both tabs, while the viewer calls
  // everything but "1" In-Active.
  it.each([
    ['"1"', '1', 'Active', 'Active', 'Active'],
    ['1', 1, 'Active', 'Active', 'Active'],
    ['"0"', '0', 'Inactive', 'InActive', 'In-Active'],
    ['0', 0, 'Inactive', 'InActive', 'In-Active'],
    ['2', 2, undefined, 'no row', 'In-Active'],
    ['"yes"', 'yes', undefined, 'no row', 'In-Active'],
    ['missing', undefined, undefined, 'no row', 'In-Active'],
    // Only 1 and 0, as text or number: the looser comparison of answers does not apply.
    ['""', '', undefined, 'no row', 'In-Active'],
    ['false', false, undefined, 'no row', 'In-Active'],
    ['true', true, undefined, 'no row', 'In-Active'],
    ['" 1 "', ' 1 ', undefined, 'no row', 'In-Active'],
    ['"1.0"', '1.0', undefined, 'no row', 'In-Active'],
    ['" 0 "', ' 0 ', undefined, 'no row', 'In-Active'],
    ['"0.0"', '0.0', undefined, 'no row', 'In-Active'],
  ])(
    '%s: certificate tab, printing tab, single-page viewer',
    (_case, value, tab, printing, viewer) => {
      // The value goes into both fields because the certificate tab and the viewer read
      // `scan_result` and the printing tab reads `status`. The flag "0" is needed to get past the
      // prompt.
      const record = { scan_result: value, status: value, isPrintDetailsAvailable: '0' };
      expect(certificateTabView(record).certificateStatus).toBe(tab);
      const details = printingTabView(record);
      // An empty list becomes "no row" and a wrong kind becomes "prompt", so the two cannot be
      // confused in a failure.
      expect(details.kind === 'details' ? (details.data[0]?.status ?? 'no row') : 'prompt').toBe(
        printing,
      );
      expect(viewerStatus(record)).toBe(viewer);
    },
  );

  it.each(['', false, ' 0 ', '0.0', null, undefined, 1, '1'])(
    'isPrintDetailsAvailable %j shows the prompt, not an empty details card',
    (flag) => {
      // The status is a valid "1", so the flag alone brings up the prompt.
      expect(printingTabView({ isPrintDetailsAvailable: flag, status: '1' })).toEqual({
        kind: 'prompt',
      });
    },
  );

  it('the printing tab takes its status from status, the certificate tab from scan_result', () => {
    // The two fields hold opposite values, so reading the wrong one would swap the words. The flag
    // is the number 0 here, which counts like its text.
    const record = { scan_result: '1', status: '0', isPrintDetailsAvailable: 0 };
    expect(certificateTabView(record).certificateStatus).toBe('Active');
    const details = printingTabView(record);
    expect(details.kind === 'details' && details.data[0]?.status).toBe('InActive');
  });
});

describe('certificateTabView', () => {
  it('gives ID and address only with a known scan_result', () => {
    const fields = { serialNo: 'OKT-1', fileUrl: 'https://x/a b.pdf' };
    expect(certificateTabView({ ...fields, scan_result: '1' })).toEqual({
      serialNo: 'OKT-1',
      certificateURI: 'https://x/a b.pdf',
      certificateStatus: 'Active',
    });
    // With the unknown value 3 the ID and address come back empty although the record has both.
    expect(certificateTabView({ ...fields, scan_result: '3' })).toEqual({
      serialNo: '',
      certificateURI: '',
    });
    expect(certificateTabView(undefined)).toEqual({ serialNo: '', certificateURI: '' });
  });
});

describe('printingTabView', () => {
  it('copies the seven values as stored, dates not reformatted', () => {
    const record = {
      isPrintDetailsAvailable: '0',
      status: 1,
      barcode: 'OKP1',
      userPrinted: 'records.office',
      printedDate: '2026/03/05',
      printedTime: '14:07',
      printerUsed: 'HP',
      printCount: 0,
    };
    // The numbers come out as text: `printCount` 0 becomes "0" and is not dropped as empty, and
    // `status` 1 becomes "Active".
    expect(printingTabView(record)).toEqual({
      kind: 'details',
      data: [
        {
          barcode: 'OKP1',
          userPrinted: 'records.office',
          printedDate: '2026/03/05',
          printedTime: '14:07',
          printerUsed: 'HP',
          printCount: '0',
          status: 'Active',
        },
      ],
    });
  });

  it.each([
    ['no record', undefined],
    ['details flagged "1"', { isPrintDetailsAvailable: '1', status: '1', barcode: 'OKP1' }],
    ['no flag', { status: '1', barcode: 'OKP1' }],
  ])('shows the prompt for %s', (_case, record) => {
    expect(printingTabView(record)).toEqual({ kind: 'prompt' });
  });
});

describe('cutBeforeLastLineFeed', () => {
  // In "A\nB\n" the last line feed is at index 3, so the first three characters stay. Text without
  // a line feed gives index -1 and therefore an empty result.
  it.each([
    ['three lines keep the first two', 'Institute\nCourse\nName', 'Institute\nCourse'],
    ['one line gives nothing', 'Institute Course Name', ''],
    ['a carriage return before the last line feed stays', 'A\r\nB\r\nC', 'A\r\nB\r'],
    ['a trailing line feed cuts only it', 'A\nB\n', 'A\nB'],
    ['empty stays empty', '', ''],
  ])('%s', (_case, text, cut) => {
    expect(cutBeforeLastLineFeed(text)).toBe(cut);
  });
});
