// The start script: a production build's entry and the chunks it loads before the first screen, gzipped.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { goalLine } from './goal';

const GOAL_KB = 200;

export function startScriptBench(root: string): void {
  const outDir = mkdtempSync(join(tmpdir(), 'qingwu-bench-build-'));
  try {
    // A process of its own: the dev server of the other benchmarks would make it a development build.
    execFileSync(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'silent',
      ],
      {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    const files = [...new Set([...entry, ...preloaded])];
    let raw = 0;
    let gz = 0;
    console.log('start script (production build, what index.html loads before the first screen)');
    for (const file of files) {
      const bytes = readFileSync(join(outDir, file));
      const zipped = gzipSync(bytes).length;
      raw += bytes.length;
      gz += zipped;
      console.log(`  ${file}  ${(bytes.length / 1000).toFixed(1)} kB, ${(zipped / 1000).toFixed(1)} kB gzipped`);
    }
    console.log(`  total ${(raw / 1000).toFixed(1)} kB, ${(gz / 1000).toFixed(1)} kB gzipped`);
    goalLine('start_script_gzipped_kB', gz / 1000, GOAL_KB);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
