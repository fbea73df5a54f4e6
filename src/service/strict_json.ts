// A strict JSON reader (RFC 8259, the grammar of JSON.parse) that also remembers how each number
// was written. The service's readers must tell 57 from 57.0 and 12 from 12.0, which JSON.parse
// cannot. Strings are sliced in one piece when they hold no escape, so Base64 photos stay cheap.

const lexemes = new WeakMap<object, Map<string, string>>();

/** The source text of the number stored under `key` of a container this reader made. */
export function jsonNumberText(holder: object, key: string | number): string | undefined {
  return lexemes.get(holder)?.get(String(key));
}

const WHOLE = /^-?(?:0|[1-9]\d*)$/;

/**
 * Whether the number under `key` is a whole JSON number: written without fraction or exponent
 * when this reader made the container; for other containers, an integer value.
 */
export function isWholeJsonNumber(holder: object, key: string): boolean {
  const value = (holder as Record<string, unknown>)[key];
  if (typeof value !== 'number') return false;
  const text = jsonNumberText(holder, key);
  return text === undefined ? Number.isInteger(value) : WHOLE.test(text);
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;
// eslint-disable-next-line no-control-regex -- JSON forbids these unescaped in a string
const CONTROL = /[\u0000-\u001f]/;

/**
 * How deep arrays and objects may nest. The service's answers nest a few levels; a deeper text
 * is refused here rather than overflowing the stack of this recursive reader.
 */
export const MAX_JSON_DEPTH = 512;

class Reader {
  pos = 0;
  private depth = 0;
  constructor(readonly text: string) {}

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) this.fail(`nesting deeper than ${MAX_JSON_DEPTH}`);
  }

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`);
  }

  skipWs(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  value(): { v: unknown; lexeme?: string } {
    this.skipWs();
    const c = this.text[this.pos];
    if (c === '{') return { v: this.object() };
    if (c === '[') return { v: this.array() };
    if (c === '"') return { v: this.string() };
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      NUMBER.lastIndex = this.pos;
      const m = NUMBER.exec(this.text);
      if (!m) this.fail('bad number');
      this.pos += m[0].length;
      return { v: Number(m[0]), lexeme: m[0] };
    }
    LITERAL.lastIndex = this.pos;
    const m = LITERAL.exec(this.text);
    if (!m) this.fail(c === undefined ? 'unexpected end' : 'unexpected character');
    this.pos += m[0].length;
    return { v: m[0] === 'null' ? null : m[0] === 'true' };
  }

  string(): string {
    const t = this.text;
    const start = this.pos + 1;
    let p = start;
    let escaped = false;
    for (;;) {
      const q = t.indexOf('"', p);
      if (q < 0) {
        this.pos = t.length;
        this.fail('unterminated string');
      }
      // A quote preceded by an odd run of backslashes is escaped.
      let b = q - 1;
      while (b >= start && t.charCodeAt(b) === 0x5c) b--;
      if ((q - 1 - b) % 2 === 1) {
        escaped = true;
        p = q + 1;
        continue;
      }
      const raw = t.slice(start, q);
      this.pos = q + 1;
      if (!escaped && raw.indexOf('\\') < 0) {
        if (CONTROL.test(raw)) this.fail('control character in string');
        return raw;
      }
      try {
        return JSON.parse(`"${raw}"`) as string;
      } catch {
        this.fail('bad string');
      }
    }
  }

  private put(target: object, key: string, entry: { v: unknown; lexeme?: string }): void {
    if (entry.lexeme !== undefined) {
      let map = lexemes.get(target);
      if (!map) lexemes.set(target, (map = new Map()));
      map.set(key, entry.lexeme);
    } else {
      lexemes.get(target)?.delete(key);
    }
  }

  object(): Record<string, unknown> {
    this.enter();
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipWs();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skipWs();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipWs();
      if (this.text[this.pos] !== ':') this.fail("expected ':'");
      this.pos++;
      const entry = this.value();
      // Like JSON.parse: an own property even for "__proto__", and the last duplicate wins.
      Object.defineProperty(out, key, {
        value: entry.v,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.put(out, key, entry);
      this.skipWs();
      const c = this.text[this.pos++];
      if (c === '}') {
        this.depth--;
        return out;
      }
      if (c !== ',') {
        this.pos--;
        this.fail("expected ',' or '}'");
      }
    }
  }

  array(): unknown[] {
    this.enter();
    const out: unknown[] = [];
    this.pos++;
    this.skipWs();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      const entry = this.value();
      this.put(out, String(out.length), entry);
      out.push(entry.v);
      this.skipWs();
      const c = this.text[this.pos++];
      if (c === ']') {
        this.depth--;
        return out;
      }
      if (c !== ',') {
        this.pos--;
        this.fail("expected ',' or ']'");
      }
    }
  }
}

/** Reads a JSON text; throws SyntaxError exactly where JSON.parse would. */
export function parseJson(text: string): unknown {
  const reader = new Reader(text);
  const { v } = reader.value();
  reader.skipWs();
  if (reader.pos !== text.length) reader.fail('unexpected text after the value');
  return v;
}

/**
 * Writes a JSON value back as text, each number as it was written when this reader made its
 * container (57.0 stays 57.0), so that reading the text again gives what reading the original
 * gave. Values are those a JSON text can hold; `omitKey` leaves that key of the outermost object
 * out (a photograph kept apart).
 */
export function writeJson(value: unknown, omitKey?: string): string {
  const out: string[] = [];
  const write = (v: unknown, holder?: object, key?: string | number): void => {
    if (v === null) out.push('null');
    else if (typeof v === 'number') {
      const lexeme = holder === undefined ? undefined : jsonNumberText(holder, key ?? '');
      if (lexeme !== undefined && Number(lexeme) === v) out.push(lexeme);
      else if (Number.isFinite(v)) out.push(JSON.stringify(v));
      else throw new TypeError('a number JSON cannot hold');
    } else if (typeof v === 'string' || typeof v === 'boolean') out.push(JSON.stringify(v));
    else if (Array.isArray(v)) {
      out.push('[');
      v.forEach((element, i) => {
        if (i > 0) out.push(',');
        write(element, v, i);
      });
      out.push(']');
    } else if (typeof v === 'object') {
      out.push('{');
      let first = true;
      for (const [k, element] of Object.entries(v)) {
        if (element === undefined || (v === value && k === omitKey)) continue;
        if (!first) out.push(',');
        first = false;
        out.push(JSON.stringify(k), ':');
        write(element, v, k);
      }
      out.push('}');
    } else throw new TypeError(`a ${typeof v} JSON cannot hold`);
  };
  write(value);
  return out.join('');
}
