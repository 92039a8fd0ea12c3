import { LosslessNumber } from 'lossless-json';

/**
 * Parses JSON text with every number as a LosslessNumber (its digits as written) and, for a key given
 * twice, its last value. Strings are cut from the text in one piece, not built a character at a time,
 * so a reply's strings are flat from the start: a large reply (a page of products) allocates its values
 * and little else, and the strings held afterwards are single objects for the collector to walk.
 * Throws a SyntaxError on text that is not JSON.
 */
export function parseJsonText(text: string): unknown {
  let i = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(
      i < text.length
        ? `${what}: unexpected ${JSON.stringify(text[i])} at position ${i}`
        : `${what}: unexpected end of the text`,
    );
  };

  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };

  const expect = (code: number, what: string) => {
    if (text.charCodeAt(i) !== code) fail(what);
    i++;
  };

  const string = (): string => {
    i++; // the opening quote
    let from = i;
    let parts: string[] | undefined;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        (parts ??= []).push(text.slice(from, i));
        parts.push(escaped());
        from = i;
      } else if (c >= 0x20) i++;
      else fail('a string'); // a control character, or the end of the text
    }
    const tail = text.slice(from, i);
    i++; // the closing quote
    if (!parts) return tail;
    parts.push(tail);
    return parts.join('');
  };

  /** The character of the escape at `i` (its backslash); moves past it. */
  const escaped = (): string => {
    const c = text[i + 1];
    i += 2;
    switch (c) {
      case '"':
      case '\\':
      case '/':
        return c;
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = text.slice(i, i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('a \\u escape');
        i += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        i -= 1;
        return fail('an escape');
    }
  };

  const digits = (): number => {
    const from = i;
    for (let c = text.charCodeAt(i); c >= 0x30 && c <= 0x39; c = text.charCodeAt(i)) i++;
    return i - from;
  };

  const number = (): LosslessNumber => {
    const from = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    if (text.charCodeAt(i) === 0x30) i++;
    else if (digits() === 0) fail('a number');
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      if (digits() === 0) fail('a number');
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (digits() === 0) fail('a number');
    }
    return new LosslessNumber(text.slice(from, i));
  };

  const word = <T>(w: string, value: T): T => {
    if (!text.startsWith(w, i)) fail('a value');
    i += w.length;
    return value;
  };

  const value = (): unknown => {
    skipSpace();
    const c = text.charCodeAt(i);
    let v: unknown;
    if (c === 0x22) v = string();
    else if (c === 0x7b) v = object();
    else if (c === 0x5b) v = array();
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) v = number();
    else if (c === 0x74) v = word('true', true);
    else if (c === 0x66) v = word('false', false);
    else if (c === 0x6e) v = word('null', null);
    else v = fail('a value');
    skipSpace();
    return v;
  };

  const object = (): Record<string, unknown> => {
    i++;
    const out: Record<string, unknown> = {};
    skipSpace();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (text.charCodeAt(i) !== 0x22) fail('a key');
      const key = string();
      skipSpace();
      expect(0x3a, 'a colon');
      const v = value();
      // An own property even for "__proto__", whose plain assignment would set the prototype instead.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      else out[key] = v;
      if (text.charCodeAt(i) === 0x2c) i++;
      else {
        expect(0x7d, 'a comma or the end of an object');
        return out;
      }
    }
  };

  const array = (): unknown[] => {
    i++;
    const out: unknown[] = [];
    skipSpace();
    if (text.charCodeAt(i) === 0x5d) {
      i++;
      return out;
    }
    for (;;) {
      out.push(value());
      if (text.charCodeAt(i) === 0x2c) i++;
      else {
        expect(0x5d, 'a comma or the end of an array');
        return out;
      }
    }
  };

  const result = value();
  if (i < text.length) fail('the end of the text');
  return result;
}
