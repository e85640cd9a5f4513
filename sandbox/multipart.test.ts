/*
 * Checks `parseMultipart` against hand-written bodies, with one table of forms it must read and
 * one of headers or bodies it must refuse. Two helpers build the parts, while the cases write the
 * closing `--B0--` themselves, so a case can break one piece of the framing. Accepted cases
 * compare the whole result, refused ones only `ok: false`.
 */
import { parseMultipart } from './multipart';

/**
 * The CRLF after the value belongs to the next delimiter, which the parser looks for as
 * `\r\n--B0`. So `field('e', '')` puts that delimiter right behind the blank line, and the value
 * reads as empty.
 */
const part = (headers: string, value: string, b = 'B0') =>
  `--${b}\r\n${headers}\r\n\r\n${value}\r\n`;
const field = (name: string, value: string, b = 'B0') =>
  part(`Content-Disposition: form-data; name="${name}"`, value, b);
const CT = 'multipart/form-data; boundary=B0';

describe('parseMultipart', () => {
  it.each<[string, string, string, [string, string][]]>([
    [
      'fields in order',
      CT,
      `${field('b', '2')}${field('a', '1')}--B0--\r\n`,
      [
        ['b', '2'],
        ['a', '1'],
      ],
    ],
    [
      'a quoted boundary',
      'Multipart/Form-Data; boundary="B0"',
      `${field('a', '1')}--B0--`,
      [['a', '1']],
    ],
    [
      'an empty value and line breaks inside one',
      CT,
      `${field('e', '')}${field('m', 'x\r\ny\n')}--B0--\r\n`,
      [
        ['e', ''],
        ['m', 'x\r\ny\n'],
      ],
    ],
    ['UTF-8 text', CT, `${field('n', 'Jonas Müller')}--B0--\r\n`, [['n', 'Jonas Müller']]],
    [
      'a value that starts with a byte-order mark',
      CT,
      `${field('key', '\uFEFFKEY\uFEFF')}--B0--\r\n`,
      [['key', '\uFEFFKEY\uFEFF']],
    ],
    [
      'a preamble and an epilogue',
      CT,
      `ignored\r\n${field('a', '1')}--B0--\r\nignored too`,
      [['a', '1']],
    ],
    [
      'a text/plain part',
      CT,
      `${part('Content-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=utf-8', '1')}--B0--`,
      [['a', '1']],
    ],
    ['no parts at all', CT, '--B0--\r\n', []],
  ])('reads %s', (_case, contentType, body, fields) => {
    // Field order counts here: `b` sent before `a` must come back first.
    expect(parseMultipart(Buffer.from(body, 'utf8'), contentType)).toEqual({ ok: true, fields });
  });

  // Bodies are buffers because the last case needs a lone 0xff byte, which no string encoded as
  // UTF-8 gives. The 71-character boundary is one over the limit of 70 and is refused before the
  // body is searched.
  it.each<[string, string, Buffer]>([
    [
      'a boundary the body does not use',
      'multipart/form-data; boundary=Other',
      Buffer.from(`${field('a', '1')}--B0--`),
    ],
    [
      'a boundary of 71 characters',
      `multipart/form-data; boundary=${'x'.repeat(71)}`,
      Buffer.from('--x'),
    ],
    ['another media type', 'application/x-www-form-urlencoded', Buffer.from('a=1')],
    [
      'a part without its blank line',
      CT,
      Buffer.from('--B0\r\nContent-Disposition: form-data; name="a"\r\n--B0--'),
    ],
    [
      'a part without a name',
      CT,
      Buffer.from(`${part('Content-Disposition: form-data', '1')}--B0--`),
    ],
    [
      'a file part',
      CT,
      Buffer.from(
        `${part('Content-Disposition: form-data; name="f"; filename="a.txt"', '1')}--B0--`,
      ),
    ],
    ['a boundary line not ended by CRLF', CT, Buffer.from('--B0 junk\r\n--B0--')],
    [
      'bytes that are not UTF-8',
      CT,
      Buffer.concat([
        Buffer.from(`--B0\r\nContent-Disposition: form-data; name="a"\r\n\r\n`),
        Buffer.from([0xff]),
        Buffer.from('\r\n--B0--'),
      ]),
    ],
  ])('refuses %s', (_case, contentType, body) => {
    // The reason is not compared, so its wording can change without touching the table.
    expect(parseMultipart(body, contentType)).toMatchObject({ ok: false });
  });
});
