/*
 * Pins down which file name a document address yields and when the steps after a download run.
 * Names that pass the check come back unchanged, while refused ones show up as the document number
 * with ".pdf", so each row reveals which path was taken. The timing tests use fake timers and stop
 * one millisecond short of each delay.
 */
import { afterDownload, localFileName } from './documentFile';

const BASE = 'https://docs.example/files/';

describe('localFileName', () => {
  // With ".pd" this makes 255 bytes, the longest name allowed; with ".pdf" it makes 256 and is
  // refused. The 128 two-byte letters also come to 256 bytes, though they are only 128 characters.
  const long = 'a'.repeat(252);

  it.each([
    ['a plain name', `${BASE}degree.pdf`, 'degree.pdf'],
    ['a query part stays in the name', `${BASE}degree.pdf?v=2&sig=ab`, 'degree.pdf?v=2&sig=ab'],
    ['a "/" inside the query: the text after it', `${BASE}get?path=a/b.pdf`, 'b.pdf'],
    ['escapes stay as they are', `${BASE}my%20degree.pdf`, 'my%20degree.pdf'],
    ['a name of 255 bytes', `${BASE}${long}.pd`, `${long}.pd`],
    ['letters beyond ASCII', `${BASE}zeugnis-ä.pdf`, 'zeugnis-ä.pdf'],
    ['".." as the name', `${BASE}..`, 'OK-2024-17.pdf'],
    ['"." as the name', `${BASE}.`, 'OK-2024-17.pdf'],
    ['an encoded "/"', `${BASE}..%2F..%2Fsecrets.pdf`, 'OK-2024-17.pdf'],
    ['an encoded "/" in lower case', `${BASE}a%2fb.pdf`, 'OK-2024-17.pdf'],
    ['an encoded ".."', `${BASE}%2E%2E`, 'OK-2024-17.pdf'],
    ['an encoded "\\"', `${BASE}..%5Cwin.pdf`, 'OK-2024-17.pdf'],
    ['a plain "\\"', `${BASE}..\\win.pdf`, 'OK-2024-17.pdf'],
    ['an encoded NUL', `${BASE}degree.pdf%00.txt`, 'OK-2024-17.pdf'],
    ['an empty name', BASE, 'OK-2024-17.pdf'],
    ['no "/" at all: the whole text', 'degree.pdf', 'degree.pdf'],
    ['a name over 255 bytes', `${BASE}${long}.pdf`, 'OK-2024-17.pdf'],
    ['a name of 128 two-byte letters', `${BASE}${'ä'.repeat(128)}`, 'OK-2024-17.pdf'],
    ['a lone surrogate', `${BASE}a\uD800.pdf`, 'OK-2024-17.pdf'],
  ])('%s', (_name, address, name) => {
    expect(localFileName(address, 'OK-2024-17')).toBe(name);
  });

  // The address ends in "..", which is refused, so the name comes from the number. For "../.." the
  // slash becomes "_", giving ".._..", then the two leading dots go and ".pdf" is added:
  // "_...pdf".
  it.each([
    ['separators and blanks become "_"', 'OK/2024 17', 'OK_2024_17.pdf'],
    ['leading dots go', '../..', '_...pdf'],
    ['an empty number', '', 'document.pdf'],
    ['only dots', '...', 'document.pdf'],
  ])('a replacement from the document number: %s', (_name, docNo, name) => {
    expect(localFileName(`${BASE}..`, docNo)).toBe(name);
  });

  // The 400 letters are cut to 251, which leaves room for the four characters of ".pdf".
  it('keeps a replacement from a very long number within the limit', () => {
    const name = localFileName(`${BASE}..`, 'N'.repeat(400));
    expect(name).toHaveLength(255);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('afterDownload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the overlay at once and opens the file 500 ms later', () => {
    const steps = { closeOverlay: jest.fn(), open: jest.fn(), tellFailure: jest.fn() };
    afterDownload({ kind: 'completed', location: 'file:///docs/degree.pdf' }, steps);
    expect(steps.closeOverlay).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(499);
    expect(steps.open).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(steps.open).toHaveBeenCalledWith('file:///docs/degree.pdf');
    // Runs whatever is still waiting, so a late call to `tellFailure` could not go unseen.
    jest.runAllTimers();
    expect(steps.tellFailure).not.toHaveBeenCalled();
  });

  it('after a failure keeps the overlay 2000 ms, then closes it, says so and opens nothing', () => {
    const steps = { closeOverlay: jest.fn(), open: jest.fn(), tellFailure: jest.fn() };
    afterDownload({ kind: 'failed' }, steps);
    // One millisecond before the end nothing may have happened yet; the next one brings both the
    // closing and the message.
    jest.advanceTimersByTime(1999);
    expect(steps.closeOverlay).not.toHaveBeenCalled();
    expect(steps.tellFailure).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(steps.closeOverlay).toHaveBeenCalledTimes(1);
    expect(steps.tellFailure).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(steps.open).not.toHaveBeenCalled();
  });
});
