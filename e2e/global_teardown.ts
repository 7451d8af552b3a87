// Removes this run's temporary service data and Vite cache, so repeated runs leave nothing behind.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function globalTeardown(): void {
  for (const dir of [`qingwu-e2e-service-${process.env.E2E_SERVICE_PORT}`, `qingwu-e2e-vite-${process.env.E2E_APP_PORT}`]) {
    rmSync(join(tmpdir(), dir), { recursive: true, force: true });
  }
}
