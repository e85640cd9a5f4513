/**
 * The beginning of an answer object read as its text comes in, before it has all arrived: the
 * fields written ahead of a named list, and the list's first entries, each parsed as soon as it
 * is whole. A screen can draw a long list's first rows from it while the rest is on its way; the
 * whole answer, parsed once it is there, stays the one that counts. Text this reading does not
 * follow (not an object, a list field that is no list, an entry that is no JSON) ends it without
 * a result, never with an error.
 */

export type PrefixState =
  /** Reading; more of the list may follow. */
  | 'reading'
  /** The list has ended in the text read: the rest of the answer is about to be whole. */
  | 'listEnded'
  /** As many entries as were wanted are read; the rest is left to the whole answer. */
  | 'full'
  /** The text is not an object with that list: nothing more is read. */
  | 'unread';

// Past this much text in one field or entry the rest is left to the whole answer: read again
// with every part, a token that long would cost more than it saves.
const LONGEST_TOKEN = 1 << 16;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

// Where the reading is at the answer object's own level (depth 1).
type Step = 'key' | 'colon' | 'value';

export class AnswerPrefix {
  /** The answer's fields that came whole before the list began, parsed, by name. */
  readonly fields = new Map<string, unknown>();
  /** The list's entries read so far, in order. */
  readonly entries: unknown[] = [];
  private stateNow: PrefixState = 'reading';
  private text = '';
  private at = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private step: Step = 'key';
  private key: string | undefined;
  // Where the token being read began in `text`: a key, a field's value, a list entry.
  private from = -1;
  private inList = false;
  private listSeen = false;

  constructor(
    private readonly listField: string,
    private readonly wanted: number,
  ) {}

  get state(): PrefixState {
    return this.stateNow;
  }

  /** Reads the next part of the answer's text. */
  push(part: string): void {
    if (this.stateNow !== 'reading') return;
    this.text += part;
    this.scan();
    if (this.stateNow !== 'reading') return;
    // What has been read is let go, all but the token still open.
    const keep = this.from >= 0 ? this.from : this.at;
    if (keep > 0) {
      this.text = this.text.slice(keep);
      this.at -= keep;
      if (this.from >= 0) this.from -= keep;
    }
    if (this.text.length > LONGEST_TOKEN) this.end('unread');
  }

  private end(state: PrefixState): void {
    this.stateNow = state;
    this.text = '';
  }

  private scan(): void {
    const { text } = this;
    for (; this.at < text.length && this.stateNow === 'reading'; this.at++) {
      const c = text.charCodeAt(this.at);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) {
          this.inString = false;
          if (this.depth === 1 && this.step === 'key') this.keyRead();
        }
        continue;
      }
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
      if (this.depth === 0) {
        // The answer's object begins; its end ends the reading.
        if (c !== OPEN_BRACE) return this.end('unread');
        this.depth = 1;
        continue;
      }
      if (this.depth === 1) this.atTop(c);
      else if (this.depth === 2 && this.inList) this.inTheList(c);
      else this.nested(c);
    }
  }

  // At the answer object's own level: keys, colons, commas and the start of each value.
  private atTop(c: number): void {
    if (this.step === 'key') {
      if (c === QUOTE) {
        this.from = this.at;
        this.inString = true;
      } else if (c === CLOSE_BRACE) this.end(this.listSeen ? 'listEnded' : 'unread');
      else if (c !== COMMA) this.end('unread');
      return;
    }
    if (this.step === 'colon') {
      if (c !== COLON) return this.end('unread');
      this.step = 'value';
      return;
    }
    // A value: it ends at the next comma or brace of this level.
    if (this.from === -1) {
      this.from = this.at;
      if (this.key === this.listField) {
        if (c !== OPEN_BRACKET || this.listSeen) return this.end('unread');
        this.listSeen = true;
        this.inList = true;
        this.depth = 2;
        this.from = this.at + 1;
        return;
      }
    }
    if (c === COMMA || c === CLOSE_BRACE) {
      this.fieldRead(this.text.slice(this.from, this.at));
      this.from = -1;
      this.step = 'key';
      if (c === CLOSE_BRACE) this.end(this.listSeen ? 'listEnded' : 'unread');
      return;
    }
    this.nested(c);
  }

  // Directly in the list: an entry ends at its comma or at the list's end.
  private inTheList(c: number): void {
    if (c !== COMMA && c !== CLOSE_BRACKET) return this.nested(c);
    const entry = this.text.slice(this.from, this.at);
    if (c === COMMA || entry.trim() !== '') {
      try {
        this.entries.push(JSON.parse(entry) as unknown);
      } catch {
        return this.end('unread');
      }
    }
    if (c === CLOSE_BRACKET) return this.end('listEnded');
    if (this.entries.length >= this.wanted) return this.end('full');
    this.from = this.at + 1;
  }

  // Inside a value: only its strings and brackets matter here.
  private nested(c: number): void {
    if (c === QUOTE) this.inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) this.depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) this.depth--;
  }

  private keyRead(): void {
    try {
      this.key = JSON.parse(this.text.slice(this.from, this.at + 1)) as string;
    } catch {
      return this.end('unread');
    }
    this.from = -1;
    this.step = 'colon';
  }

  private fieldRead(value: string): void {
    if (this.listSeen || this.key === undefined) return;
    try {
      this.fields.set(this.key, JSON.parse(value) as unknown);
    } catch {
      this.end('unread');
    }
  }
}
