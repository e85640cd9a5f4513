import { OTPDATA } from '@/state/records';
import { parseOtpRecord, readOtpRecord, storeOtpRecord } from '@/state/otpRecord';
import { memory } from '@/testing/memoryStore';

describe('the pending sign-up', () => {
  it.each([
    ['a text code', { UID: 12, OTP: '01234' }, { uid: '12', otp: '01234' }],
    ['a number code', { UID: 'u-1', OTP: 1234 }, { uid: 'u-1', otp: 1234 }],
    ['a code of another type', { OTP: true }, { uid: '', otp: undefined }],
    ['no record', undefined, undefined],
  ])('%s', (_case, record, parsed) => {
    expect(parseOtpRecord(record)).toEqual(parsed);
  });

  it('is stored as the server sent it and read back typed', async () => {
    await storeOtpRecord({ UID: 5, OTP: '55555', extra: 'kept' });
    expect(JSON.parse(memory.values.get(OTPDATA) ?? 'null')).toEqual({
      UID: 5,
      OTP: '55555',
      extra: 'kept',
    });
    expect(await readOtpRecord()).toEqual({ uid: '5', otp: '55555' });
  });
});
