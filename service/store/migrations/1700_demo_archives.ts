// Drive files whose bytes are assets shipped with the service (the demo archives).
import { seedDemoArchives } from '../../demo_archives';
import type { Db, SeedEnv } from '../store';

export function up(db: Db): void {
  db.run('CREATE TABLE demo_file_assets (item_id INTEGER PRIMARY KEY, asset TEXT NOT NULL)');
}

export function seed(db: Db, env: SeedEnv): void {
  if (!env.testMode) seedDemoArchives(db, env.now);
}
