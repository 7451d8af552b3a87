// Safety net under the rule that no writer logs secrets: values of keys that name a secret are masked
// wherever they appear (key=value, key: value, JSON "key": value, also inside escaped JSON, URL-encoded
// queries and URL paths), and the credentials after "Bearer" or "Basic". One pass over the text, so a
// long answer from the server costs time in proportion to its length.

const MASK = '***';

// Keys containing one of these words are secret (api-token, loginToken, AccessKeySecret, sign_key...).
// Keys are compared lower case without "-", "_" and ".".
const SECRET_WORDS =
  /token|secret|password|passwd|accesskey|authorization|verificationdata|signature|signkey|privatekey|session|ticket|cookie/;
// Keys that are secret only by their whole name ("uid" carries the API token on the push socket).
const SECRET_NAMES = new Set([
  'pwd',
  'newpwd',
  'oldpwd',
  'sign',
  'apisign',
  'key',
  'encrypteddata',
  'uid',
  'code',
  'smscode',
  'verifycode',
]);
// A cookie header's value is secret as a whole, later pairs included.
const WHOLE_VALUE_WORD = 'cookie';
const PUNCTUATION = /[-_.]/g;

export function isSecretKey(key: string): boolean {
  let k = key.toLowerCase();
  if (k.includes('-') || k.includes('_') || k.includes('.')) k = k.replace(PUNCTUATION, '');
  return SECRET_NAMES.has(k) || SECRET_WORDS.test(k);
}

const charTable = (chars: string) => {
  const t = new Uint8Array(128);
  for (const ch of chars) t[ch.charCodeAt(0)] = 1;
  return t;
};
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_CHARS = charTable(ALNUM + '_-.');
const HEX_CHARS = charTable('0123456789abcdefABCDEF');
// Characters that always end a bare value.
const HARD = charTable('\r\n"\'}])<>\\');
// Characters that end a bare value only where a new pair (or nothing) follows them.
const SOFT = charTable(' \t,&;?');
// What a credential after "Bearer"/"Basic" is made of.
const CREDENTIAL = charTable(ALNUM + '._~+/=-');
// What ends the value of a secret-named URL path segment.
const SEGMENT_END = charTable('/?#&;,"\'<>) \t\r\n');
const inTable = (t: Uint8Array, c: number) => c < 128 && t[c] === 1;
const isKeyChar = (c: number) => inTable(KEY_CHARS, c);
const isHex = (c: number) => inTable(HEX_CHARS, c);
const at = (text: string, i: number, t: Uint8Array) => inTable(t, text.charCodeAt(i));
// Percent-escapes that end a URL-encoded value (& space , ; " ' } ] ? #).
const ENCODED_END = new Set(['26', '20', '2c', '3b', '22', '27', '7d', '5d', '3f', '23']);

/** The length of a percent-escape at `i` ("%3D" 3, doubly encoded "%253D" 5), or 0. */
function escapeLength(text: string, i: number): number {
  if (text[i] !== '%' || !isHex(text.charCodeAt(i + 1)) || !isHex(text.charCodeAt(i + 2))) return 0;
  if (text.startsWith('25', i + 1) && isHex(text.charCodeAt(i + 3)) && isHex(text.charCodeAt(i + 4))) return 5;
  return 3;
}

/** The character a percent-escape at `i` stands for, as two lower-case hex digits. */
function escaped(text: string, i: number, length: number): string {
  return text.slice(i + length - 2, i + length).toLowerCase();
}

/** The end of a key run starting at `i`. */
function keyEnd(text: string, i: number): number {
  while (i < text.length && isKeyChar(text.charCodeAt(i))) i++;
  return i;
}

/** After a key ending at `i`: its closing quote, blanks and separator. The value's start and whether it is URL-encoded, or null. */
function separatorAfter(text: string, i: number): { at: number; encoded: boolean } | null {
  if (text.startsWith('\\"', i)) i += 2;
  else if (text[i] === '"' || text[i] === "'") i++;
  while (text[i] === ' ' || text[i] === '\t') i++;
  if (text[i] === '=' || text[i] === ':') {
    i++;
    while (text[i] === ' ' || text[i] === '\t') i++;
    return { at: i, encoded: false };
  }
  const length = escapeLength(text, i);
  if (length > 0 && ['3d', '3a'].includes(escaped(text, i, length))) return { at: i + length, encoded: true };
  return null;
}

/** Whether a key pair (optionally quoted key, separator) starts at `i`. */
function startsPair(text: string, i: number): boolean {
  if (text.startsWith('\\"', i)) i += 2;
  else if (text[i] === '"' || text[i] === "'") i++;
  const end = keyEnd(text, i);
  return end > i && separatorAfter(text, end) !== null;
}

/**
 * The end of a bare value starting at `i`. Blanks, commas and "&" belong to the value unless a new
 * pair, a line end or nothing follows them, so "pwd=a b,c" is masked whole.
 */
function bareEnd(text: string, i: number, encoded: boolean, wholeValue: boolean): number {
  const n = text.length;
  while (i < n) {
    if (at(text, i, HARD)) break;
    if (encoded) {
      const length = escapeLength(text, i);
      if (length > 0 && ENCODED_END.has(escaped(text, i, length))) break;
      if (at(text, i, SOFT)) break;
      i += length || 1;
      continue;
    }
    if (!wholeValue && at(text, i, SOFT)) {
      let m = i;
      while (m < n && at(text, m, SOFT)) m++;
      if (m >= n || at(text, m, HARD) || startsPair(text, m)) break;
      i = m;
      continue;
    }
    i++;
  }
  return i;
}

/** The end of a quoted value whose opening quote is at `i` (escapes skipped), or the line's end when unclosed. */
function quotedEnd(text: string, i: number): number {
  if (text.startsWith('\\"', i)) {
    const close = text.indexOf('\\"', i + 2);
    return close < 0 ? bareEnd(text, i + 2, false, true) : close;
  }
  const quote = text[i];
  for (let k = i + 1; k < text.length; k++) {
    const ch = text[k];
    if (ch === '\\') k++;
    else if (ch === quote) return k;
    else if (ch === '\n') return k;
  }
  return text.length;
}

export function redactSecrets(text: string): string {
  const n = text.length;
  const out: string[] = [];
  let kept = 0; // text before this index is in `out` or to be copied as it is
  const mask = (from: number, to: number) => {
    out.push(text.slice(kept, from), MASK);
    kept = to;
  };
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (!isKeyChar(c)) {
      // A percent-escape is a boundary: "%3Ftoken" holds the key "token".
      i += escapeLength(text, i) || 1;
      continue;
    }
    const start = i;
    i = keyEnd(text, i);
    const key = text.slice(start, i);

    if (key === 'Bearer' || key === 'Basic') {
      let j = i;
      while (text[j] === ' ' || text[j] === '\t') j++;
      let end = j;
      while (end < n && at(text, end, CREDENTIAL)) end++;
      if (j > i && end > j) {
        mask(j, end);
        i = end;
      }
      continue;
    }
    if (!isSecretKey(key)) continue;

    // A secret-named segment of a URL path: the next segment is the secret.
    if (text[start - 1] === '/' && text[i] === '/') {
      let end = i + 1;
      while (end < n && !at(text, end, SEGMENT_END)) end++;
      if (end > i + 1) {
        mask(i + 1, end);
        i = end;
      }
      continue;
    }

    const sep = separatorAfter(text, i);
    if (!sep) continue;
    const from = sep.at;
    const first = text[from];
    if (!sep.encoded && (text.startsWith('\\"', from) || first === '"' || first === "'")) {
      const open = text.startsWith('\\"', from) ? 2 : 1;
      const end = quotedEnd(text, from);
      mask(from + open, end);
      i = end;
      continue;
    }
    // An object or list value is searched for its own secret keys.
    if (first === '{' || first === '[') {
      i = from;
      continue;
    }
    const end = bareEnd(text, from, sep.encoded, key.toLowerCase().includes(WHOLE_VALUE_WORD));
    if (end > from) mask(from, end);
    i = Math.max(end, from);
  }
  out.push(text.slice(kept));
  return out.join('');
}
