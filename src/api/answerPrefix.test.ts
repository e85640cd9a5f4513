/*
 * Feeds a purposely awkward JSON answer to `AnswerPrefix` in pieces and checks what can be read
 * before the whole text is there. The helper `read` pushes a list of parts into a new reader, and
 * the tests then look at its state, its entries and the fields kept from ahead of the list.
 * Cutting the same text at different places must not change the result, and text the reader cannot
 * follow must end as `unread` without throwing.
 */
import { AnswerPrefix } from '@/api/answerPrefix';

// Strings that look like the structure around them: brackets, braces, commas, quotes, a
// backslash just before a closing quote, and letters beyond one byte.
const TRICKY = {
  status: 200,
  message: 'Scan history, "all" of it: [x] {y}',
  nested: { list: [1, [2, { three: ']' }]], text: '},{' },
  data: [
    { document_id: 'A/1', scan_result: '1', note: 'a, b ] c } d' },
    { document_id: 'B\\', scan_result: '0', path: 'C:\\docs\\"quoted"\\' },
    { document_id: 'Ωmega ✓ 𝄞', parts: [[], {}, [{ deep: [']]'] }]] },
    'a bare string, ] }',
    42,
    null,
  ],
  after: 'the list has ended',
};
/**
 * The indent of 1 puts line breaks and spaces between the tokens, so cuts also fall in white
 * space.
 */
const TEXT = JSON.stringify(TRICKY, null, 1);

/**
 * The default of 100 is above the six entries of `TRICKY.data`, so reading goes on to the list's
 * end and not to `full`.
 */
function read(parts: readonly string[], wanted = 100): AnswerPrefix {
  const prefix = new AnswerPrefix('data', wanted);
  for (const part of parts) prefix.push(part);
  return prefix;
}

describe('AnswerPrefix', () => {
  it('reads the fields before the list and every entry wherever the text is cut', () => {
    // Both ends count: at cut 0 the first part is empty, at `TEXT.length` the second is. `slice`
    // counts UTF-16 units, so one cut also falls inside the surrogate pair of 𝄞.
    for (let cut = 0; cut <= TEXT.length; cut++) {
      const prefix = read([TEXT.slice(0, cut), TEXT.slice(cut)]);
      expect(prefix.state).toBe('listEnded');
      expect(prefix.entries).toEqual(TRICKY.data);
      expect(Object.fromEntries(prefix.fields)).toEqual({
        status: TRICKY.status,
        message: TRICKY.message,
        nested: TRICKY.nested,
      });
    }
    // Spreading splits by code point: nearly every part is one unit long, but 𝄞 arrives whole.
    expect(read([...TEXT]).entries).toEqual(TRICKY.data);
  });

  it('gives each entry as soon as it is whole, and stops at the number wanted', () => {
    const prefix = new AnswerPrefix('data', 3);
    // Finds the JSON form of `B\`, whose backslash is doubled. The cut leaves the second entry
    // open just before this value, so just the first one is whole.
    const secondEnds = TEXT.indexOf('"B\\\\"');
    prefix.push(TEXT.slice(0, secondEnds));
    expect(prefix.entries).toEqual([TRICKY.data[0]]);
    expect(prefix.state).toBe('reading');
    prefix.push(TEXT.slice(secondEnds));
    expect(prefix.entries).toEqual(TRICKY.data.slice(0, 3));
    expect(prefix.state).toBe('full');
  });

  // In the last case the open token kept is the quote and 65,536 letters, 65,537 in all, one past
  // the limit.
  it.each([
    ['a list, not an object', '[{"data":[1]}]'],
    ['null', 'null'],
    ['an object without the list', '{"status":200,"message":"none"}'],
    ['a list field that is no list', '{"status":200,"data":{"0":1}}'],
    ['an entry that is not JSON', '{"status":200,"data":[{"a":1},{oops}]}'],
    ['an empty entry', '{"status":200,"data":[1,,2]}'],
    ['a key without its colon', '{"status" 200,"data":[1]}'],
    ['a byte-order mark first', '\uFEFF{"data":[1]}'],
    ['a field of over 65,536 letters ahead of the list', `{"message":"${'x'.repeat(1 << 16)}`],
  ])('reads nothing more of %s', (_case, text) => {
    const prefix = read([text]);
    expect(prefix.state).toBe('unread');
    // Text that would be readable by itself must not revive a reader that has ended.
    prefix.push(',{"data":[1]}');
    expect(prefix.state).toBe('unread');
  });

  it('takes a field as JSON would: its key unescaped, its last value, and only ahead of the list', () => {
    const prefix = read([
      '{"st\\u0061tus":403,"status":"200","d\\u0061ta":[7,8],"message":"late"}',
    ]);
    expect(prefix.state).toBe('listEnded');
    expect(prefix.entries).toEqual([7, 8]);
    expect(Object.fromEntries(prefix.fields)).toEqual({ status: '200' });
  });

  it('ends an empty list, and reads no list named otherwise', () => {
    expect(read(['{"data":[ ]}']).state).toBe('listEnded');
    expect(read(['{"data":[ ]}']).entries).toEqual([]);
    expect(read(['{"datum":[1],"data":[2]}']).entries).toEqual([2]);
  });
});
