/** A request body of text fields, kept in the order they were added. */
export class Form {
  private readonly fields: [string, string][] = [];

  constructor(fields: readonly (readonly [string, string | number])[] = []) {
    for (const [name, value] of fields) this.append(name, value);
  }

  /** Adds a field after those already present; a number goes out as its decimal text. */
  append(name: string, value: string | number): this {
    this.fields.push([name, typeof value === 'number' ? decimalText(value) : value]);
    return this;
  }

  entries(): readonly (readonly [string, string])[] {
    return this.fields;
  }
}

/** Plain decimal digits, never exponent notation ("1e+21", "1.5e-7"), which a server may misread. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
