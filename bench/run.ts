// The benchmarks of `npm run bench`. Each prints its measurements and a goal line per goal
// ("goal <name>: <value> (goal <= <limit>) met|missed").
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answersBench } from './answers';
import { appModules } from './app_modules';
import { requestLayerBench } from './request_layer';
import { startScriptBench } from './start_script';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

async function main(): Promise<void> {
  const modules = await appModules(ROOT);
  try {
    await requestLayerBench(modules);
    await answersBench(modules);
  } finally {
    await modules.close();
  }
  startScriptBench(ROOT);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
