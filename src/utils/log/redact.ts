// Safety net under the rule that no writer logs secrets: values of keys that name a secret are masked
// wherever they appear as key=value, key: value or JSON "key": value.

const MASK = '***';

// Keys containing one of these words are secret (api-token, loginToken, AccessKeySecret, new_password...).
const SECRET_WORDS = ['token', 'secret', 'password', 'passwd', 'accesskey', 'authorization', 'verificationdata', 'signature'];
// Keys that are secret only by their whole name ("uid" carries the API token on the push socket).
const SECRET_NAMES = ['pwd', 'sign', 'api-sign', 'apisign', 'key', 'encrypted-data', 'uid', 'cookie'];

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_NAMES.includes(k) || SECRET_WORDS.some((w) => k.includes(w));
}

// Only secret keys are matched, so a value that holds further pairs (an address with a query) is still
// searched. The key may be quoted; the value is quoted, an authorisation scheme with its credentials, or
// a bare run up to a separator.
const KEY = `(?<![\\w.-])(?:[\\w.-]*(?:${SECRET_WORDS.join('|')})[\\w.-]*|(?:${SECRET_NAMES.join('|')})(?![\\w.-]))`;
const VALUE = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|(?:Bearer|Basic)\\s+[^\\s,&;]+|[^\\s,&;?}\\]]+`;
const PAIR = new RegExp(`(["']?)(${KEY})\\1(\\s*[=:]\\s*)(${VALUE})`, 'gi');
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;

export function redactSecrets(text: string): string {
  return text
    .replace(PAIR, (_whole, q: string, key: string, sep: string, value: string) => {
      const quoted = value.startsWith('"') || value.startsWith("'");
      return `${q}${key}${q}${sep}${quoted ? value[0] + MASK + value[0] : MASK}`;
    })
    .replace(BEARER, (_, scheme: string) => `${scheme} ${MASK}`);
}
