// Transfers under disruption: a Chromium of its own on a persistent profile, reloaded or killed at seeded
// random points, started again on the same profile. A kind of transfer (downloads, uploads or a mix) says
// how to make its sources, start, resume and check its records; its transports come as a table.
import { chromium, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/find-chromium.mjs';

/** Same sequence for the same seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ReliabilitySettings {
  rounds: number;
  seed: number;
}

/** Rounds and seed from E2E_RELIABILITY_ROUNDS / E2E_RELIABILITY_SEED; a few rounds and a fresh seed by default. */
export function reliabilitySettings(defaultRounds = 3): ReliabilitySettings {
  const rounds = Number(process.env.E2E_RELIABILITY_ROUNDS ?? defaultRounds);
  const seedText = process.env.E2E_RELIABILITY_SEED;
  const seed = seedText ? Number(seedText) : Math.floor(Math.random() * 0x7fffffff);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('E2E_RELIABILITY_ROUNDS must be a whole number above 0');
  if (!Number.isInteger(seed)) throw new Error('E2E_RELIABILITY_SEED must be a whole number');
  return { rounds, seed };
}

/** One browser process on a profile that outlives it. */
export class ProfileBrowser {
  private child: ChildProcess | null = null;
  private browser: Browser | null = null;
  readonly profileDir = mkdtempSync(join(tmpdir(), 'qingwu-reliability-'));

  constructor(private readonly app: { open(page: Page): Promise<void>; ready(page: Page): Promise<void> }) {}

  /** Starts the browser on the profile and opens the app in its page. */
  async start(): Promise<Page> {
    const executable = (findChromium as () => string | undefined)();
    if (!executable) throw new Error('no Chromium found (set CHROMIUM_PATH)');
    rmSync(join(this.profileDir, 'DevToolsActivePort'), { force: true });
    const child = spawn(
      executable,
      [
        '--headless=new',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--window-size=375,812',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profileDir}`,
        'about:blank',
      ],
      // A process group of its own, so a kill ends its helper processes too.
      { stdio: 'ignore', detached: true },
    );
    this.child = child;
    const port = await this.debuggingPort();
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = this.browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await this.app.open(page);
    return page;
  }

  /** Reloads the page and waits for the app. */
  async reload(page: Page): Promise<void> {
    await page.reload();
    await this.app.ready(page);
  }

  /** The port the browser writes into its profile once it listens. */
  private async debuggingPort(): Promise<number> {
    const file = join(this.profileDir, 'DevToolsActivePort');
    const until = Date.now() + 15_000;
    for (;;) {
      try {
        const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
        if (port > 0) return port;
      } catch {
        // not written yet
      }
      if (Date.now() > until) throw new Error('the browser did not open its debugging port');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  /** Ends the browser process at once, as a phone ends an app it needs the memory of. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    const browser = this.browser;
    this.browser = null;
    if (child && child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
      await exited;
    }
    await browser?.close().catch(() => {});
  }

  async dispose(): Promise<void> {
    await this.kill();
    // Helper processes may still be letting go of the profile for a moment.
    rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** A kind of transfer the run exercises. */
export interface TransferKind<Source> {
  name: string;
  /** The sources of one run, over every transport of the kind. */
  setUp(request: APIRequestContext, random: () => number): Promise<Source[]>;
  /** Starts a transfer of every source. */
  start(page: Page, sources: Source[], request: APIRequestContext): Promise<void>;
  /** Statuses of this kind's records. */
  statuses(page: Page): Promise<number[]>;
  /** Starts every record that is not finished and not moving. */
  resumeAll(page: Page): Promise<void>;
  /** Every transfer landed whole. */
  verify(page: Page, request: APIRequestContext, sources: Source[]): Promise<void>;
}

/** A source of one kind within a mix. */
export interface MixedSource {
  kind: number;
  source: unknown;
}

/** Several kinds at once: their sources side by side, their records checked together. */
export function mixKinds(name: string, kinds: TransferKind<unknown>[]): TransferKind<MixedSource> {
  const own = (sources: MixedSource[], i: number) => sources.filter((s) => s.kind === i).map((s) => s.source);
  return {
    name,
    async setUp(request, random) {
      const out: MixedSource[] = [];
      for (const [i, k] of kinds.entries()) for (const source of await k.setUp(request, random)) out.push({ kind: i, source });
      return out;
    },
    async start(page, sources, request) {
      for (const [i, k] of kinds.entries()) await k.start(page, own(sources, i), request);
    },
    async statuses(page) {
      const all: number[] = [];
      for (const k of kinds) all.push(...(await k.statuses(page)));
      return all;
    },
    async resumeAll(page) {
      for (const k of kinds) await k.resumeAll(page);
    },
    async verify(page, request, sources) {
      for (const [i, k] of kinds.entries()) await k.verify(page, request, own(sources, i));
    },
  };
}

const FINISHED = 3;
/** After a start nothing may be left waiting, running or queued. */
const LEFT_MOVING = [0, 1, 5];

export type Disruption = 'reload' | 'kill';

/**
 * Starts the transfers, then for each round lets them run a random while and reloads the page or kills the
 * browser, checks the records after the new start and resumes them; at the end resumes until all finish.
 */
export async function runUnderDisruption<Source>(
  kind: TransferKind<Source>,
  browser: ProfileBrowser,
  request: APIRequestContext,
  { rounds, seed }: ReliabilitySettings,
): Promise<Disruption[]> {
  const random = seededRandom(seed);
  const sources = await kind.setUp(request, random);
  let page = await browser.start();
  await kind.start(page, sources, request);
  const done: Disruption[] = [];
  for (let round = 0; round < rounds; round++) {
    const waitMs = 200 + Math.floor(random() * 1500);
    const disruption: Disruption = random() < 0.5 ? 'reload' : 'kill';
    // The transfers run meanwhile; this is the random point of the disruption, not a wait for a state.
    await new Promise((r) => setTimeout(r, waitMs));
    if (disruption === 'reload') {
      await browser.reload(page);
    } else {
      await browser.kill();
      page = await browser.start();
    }
    done.push(disruption);
    await expect
      .poll(async () => (await kind.statuses(page)).filter((s) => LEFT_MOVING.includes(s)), { timeout: 15_000, message: `${kind.name}s left moving after ${disruption} ${round + 1}` })
      .toEqual([]);
    await kind.resumeAll(page);
  }
  await expect
    .poll(
      async () => {
        const statuses = await kind.statuses(page);
        if (statuses.every((s) => s === FINISHED)) return true;
        await kind.resumeAll(page);
        return false;
      },
      { timeout: 90_000, intervals: [1000], message: `${kind.name}s did not all finish` },
    )
    .toBe(true);
  await kind.verify(page, request, sources);
  return done;
}
