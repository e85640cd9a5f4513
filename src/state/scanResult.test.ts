import { CERTIFICATESCANNEDDATA } from '@/state/records';
import { parseScanResult, readScanResult, storeScanResult } from '@/state/scanResult';
import { memory } from '@/testing/memoryStore';

describe('parseScanResult', () => {
  it('reads each kind of record through the same parse, every odd field empty', () => {
    const certificate = {
      serialNo: 501,
      fileUrl: 'https://x/a.pdf',
      scan_result: 1,
      isPrintDetailsAvailable: '0',
      status: true,
      printCount: 2,
      barcode: null,
    };
    expect(parseScanResult(certificate)?.certificate).toEqual({
      serialNo: '501',
      fileUrl: 'https://x/a.pdf',
      scanResult: '1',
      isPrintDetailsAvailable: '0',
      status: undefined,
      barcode: '',
      userPrinted: '',
      printedDate: '',
      printedTime: '',
      printerUsed: '',
      printCount: '2',
    });
    const audit = { key: 'OKP1', printingDateTime: 20260305, printerUsed: 'HP', printCount: '3' };
    expect(parseScanResult(audit)?.audit).toEqual({
      barcode: 'OKP1',
      userPrinted: '',
      printingDateTime: undefined,
      printerUsed: 'HP',
      printCount: '3',
    });
    const paid = { status: 200, serial_no: 'OKT-9', certificate_filename: { name: 'a.pdf' } };
    expect(parseScanResult(paid)?.paidScan).toEqual({ serialNo: 'OKT-9', certificateFilename: '' });
    expect(parseScanResult(undefined)).toBeUndefined();
  });
});

describe('storeScanResult', () => {
  it('writes the result as given and reads it back typed; false when the store fails', async () => {
    const answer = { status: 200, serial_no: 'OKT-1', certificate_filename: 'a.pdf' };
    await expect(storeScanResult(answer)).resolves.toBe(true);
    expect(JSON.parse(memory.values.get(CERTIFICATESCANNEDDATA) ?? 'null')).toEqual(answer);
    expect((await readScanResult())?.paidScan.serialNo).toBe('OKT-1');

    memory.setFailWrites(true);
    await expect(storeScanResult({ serial_no: 'OKT-2' })).resolves.toBe(false);
    expect((await readScanResult())?.paidScan.serialNo).toBe('OKT-1');
  });
});
