// Reading answers and redacting log texts: the nested answer against a flat one of the same size, and
// the redactor against a plain scan of the same text.
import type { AppModules } from './app_modules';
import { goalLine, timePaired } from './goal';

type ConvertModule = typeof import('../src/generated/json/base/json_convert_content');
type ValueModule = typeof import('../src/generated/json/base/json_value');
type DiskFileModule = typeof import('../src/entity/disk_file_entity');
type RedactModule = typeof import('../src/utils/log/redact');

const DEPTH = 2000;

/** A folder holding a folder, `depth` deep. */
function nestedText(depth: number): string {
  let text = '{"id":0,"title":"leaf","is_dir":1}';
  for (let i = depth; i > 0; i--) text = `{"id":${i},"title":"d${i}","is_dir":1,"subs":[${text}]}`;
  return text;
}

/** The same folders side by side in one folder. */
function flatText(count: number): string {
  const items: string[] = [];
  for (let i = count; i > 0; i--) items.push(`{"id":${i},"title":"d${i}","is_dir":1,"subs":[]}`);
  return `{"id":0,"title":"leaf","is_dir":1,"subs":[${items.join(',')}]}`;
}

// The redactor's key words, as any scan for them would look for them.
const KEY_WORDS = [
  'token',
  'secret',
  'password',
  'passwd',
  'accesskey',
  'authorization',
  'verificationdata',
  'signature',
  'signkey',
  'privatekey',
  'session',
  'ticket',
  'cookie',
  'pwd',
  'sign',
  'key',
  'uid',
  'code',
  'Bearer',
  'Basic',
];

function keyWordText(length: number): string {
  const unit = 'token=abc123 password: "a b" sign_key=k1&code=12 session_id=s9 a.token.token.key=v ';
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

/** Every place of every key word, found with indexOf. */
function indexOfScan(text: string): number {
  let found = 0;
  for (const word of KEY_WORDS) {
    for (let i = text.indexOf(word); i >= 0; i = text.indexOf(word, i + word.length)) found++;
  }
  return found;
}

export async function answersBench(modules: AppModules): Promise<void> {
  const { jsonConvert, Types } = await modules.load<ConvertModule>('/src/generated/json/base/json_convert_content.ts');
  const { parseJson } = await modules.load<ValueModule>('/src/generated/json/base/json_value.ts');
  const { DiskFileEntity } = await modules.load<DiskFileModule>('/src/entity/disk_file_entity.ts');
  const { redactSecrets } = await modules.load<RedactModule>('/src/utils/log/redact.ts');

  const type = Types.entity(DiskFileEntity);
  const read = (text: string) => jsonConvert.convert(parseJson(text), type);
  const nested = nestedText(DEPTH);
  const flat = flatText(DEPTH);
  // Warm both paths (a cold run has larger stack frames, so the deep one is warmed from shallow depths).
  for (let d = 100; d <= DEPTH; d += 100) read(nestedText(d));
  for (let i = 0; i < 20; i++) read(flat);
  let depth = 0;
  for (let e = read(nested); e?.subs?.length; e = e.subs[0]!) depth++;
  const [nestedMs, flatMs] = timePaired(
    21,
    5,
    () => read(nested),
    () => read(flat),
  );
  console.log(
    `answer reading, ${DEPTH} folders, ${nested.length} B nested / ${flat.length} B flat, median of 21 x 5, interleaved`,
  );
  console.log(`  flat (reference)   ${flatMs.toFixed(3)} ms`);
  console.log(
    `  nested ${DEPTH} deep  ${nestedMs.toFixed(3)} ms${depth === DEPTH ? '' : ` (read only ${depth} levels deep)`}`,
  );
  goalLine('nested_answer_vs_flat', depth === DEPTH ? nestedMs / flatMs : Infinity, 2);

  const text = keyWordText(100_000);
  for (let i = 0; i < 5; i++) {
    redactSecrets(text);
    indexOfScan(text);
  }
  const [redactMs, scanMs] = timePaired(
    21,
    5,
    () => redactSecrets(text),
    () => indexOfScan(text),
  );
  console.log(`log redaction, ${text.length} characters of repeated key words, median of 21 x 5, interleaved`);
  console.log(
    `  indexOf scan for the ${KEY_WORDS.length} key words (reference)  ${scanMs.toFixed(3)} ms (${indexOfScan(text)} places)`,
  );
  console.log(`  redactSecrets                                   ${redactMs.toFixed(3)} ms`);
  goalLine('redactor_vs_indexOf_scan', redactMs / scanMs, 20);
}
