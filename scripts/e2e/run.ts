/**
 * Runs the browser journeys: every journey in journeys/*.journey.ts, or those named on the
 * command line, a few side by side, each in a browser context of its own, against one real
 * backend that serves the web build.
 *
 *   tsx scripts/e2e/run.ts [name…] [--no-build] [--concurrency N] [--json FILE]
 *
 * --no-build   fail instead of building when the web build is missing or out of date
 * --json FILE  also write {"passed": N, "failed": N} to FILE (the test command reads it)
 *
 * One line per journey, then "N passed, N failed". Exits non-zero when any journey failed.
 *
 * KALMORA_AXE=report|enforce|off: axe-core's check of every pictured screen (see axe.ts); in
 * report and enforce, test-artefacts/axe-report.json and a summary by rule at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../../app/scripts/visual/chromium.mjs';
import { axeMode, formatSummary, writeReport } from './axe.ts';
import { startBackend } from './backend.ts';
import { clearScreens, type Journey, type JourneyOutcome, runJourney } from './harness.ts';
import { artefactsDir, repoRoot, screensDir, webBuildDir } from './paths.ts';
import { ensureWebBuild } from './web-build.ts';

const journeysDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'journeys');

interface Options {
  names: string[];
  build: boolean;
  concurrency: number;
  json?: string;
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    names: [],
    build: true,
    concurrency: Number(process.env.E2E_CONCURRENCY ?? 3),
  };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i]!;
    if (a === '--no-build') options.build = false;
    else if (a === '--concurrency') options.concurrency = Number(argv[++i]);
    else if (a === '--json') options.json = argv[++i];
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else options.names.push(a);
  }
  if (!Number.isInteger(options.concurrency) || options.concurrency < 1)
    throw new Error('--concurrency takes a whole number from 1');
  return options;
}

/** Every journey the journey files declare, in file then declaration order. */
async function loadJourneys(): Promise<Journey[]> {
  const files = fs
    .readdirSync(journeysDir)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const all: Journey[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(journeysDir, f)).href)) as {
      default?: Journey | Journey[];
    };
    if (!mod.default) throw new Error(`${f} has no default export (a journey or a list of them)`);
    all.push(...(Array.isArray(mod.default) ? mod.default : [mod.default]));
  }
  const seen = new Set<string>();
  for (const j of all) {
    if (seen.has(j.name)) throw new Error(`two journeys are named "${j.name}"`);
    seen.add(j.name);
  }
  return all;
}

/** Runs `work` on every item, at most `limit` at a time, results in the items' order. */
async function pool<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

function report(o: JourneyOutcome): void {
  const time = `${(o.ms / 1000).toFixed(1)} s`;
  if (o.ok) {
    console.log(`PASS ${o.name} (${time})`);
    return;
  }
  console.log(`FAIL ${o.name} (${time})`);
  // Playwright colours its call logs; the summary is read in logs as often as on a terminal
  // eslint-disable-next-line no-control-regex
  const plain = (s: string) => s.replace(/\u001b\[[0-9;]*m/g, '');
  for (const p of o.problems) console.log(plain(p).replace(/^/gm, '    '));
  const failure = o.screenshots.find((s) => s.endsWith('-failure.png'));
  if (failure) console.log(`    page at the failure: ${path.relative(repoRoot, failure)}`);
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const axe = axeMode();
  const all = await loadJourneys();
  const unknown = options.names.filter((n) => !all.some((j) => j.name === n));
  if (unknown.length)
    throw new Error(
      `no journey named ${unknown.join(', ')}; there are: ${all.map((j) => j.name).join(', ')}`,
    );
  const chosen = options.names.length ? all.filter((j) => options.names.includes(j.name)) : all;

  ensureWebBuild(options.build);
  fs.mkdirSync(screensDir, { recursive: true });
  clearScreens(options.names.length ? chosen.map((j) => j.name) : 'all');

  const backend = await startBackend({
    webRoot: webBuildDir,
    logFile: path.join(artefactsDir, 'e2e-backend.log'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    // Chromium's sandbox cannot start as root; anyone else keeps it
    chromiumSandbox: process.getuid?.() !== 0,
  });
  let outcomes: JourneyOutcome[];
  try {
    const lanes = Math.min(options.concurrency, chosen.length);
    console.log(
      `${chosen.length === 1 ? 'one journey' : `${chosen.length} journeys, ${lanes} at a time`}` +
        `, against ${backend.origin}`,
    );
    const run = async (j: Journey) => {
      const outcome = await runJourney(browser, backend, j, axe);
      report(outcome);
      return outcome;
    };
    outcomes = await pool(
      chosen.filter((j) => !j.alone),
      options.concurrency,
      run,
    );
    // the journeys that count live comments, one at a time once the others are done
    outcomes.push(
      ...(await pool(
        chosen.filter((j) => j.alone),
        1,
        run,
      )),
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
  if (axe !== 'off') {
    const findings = outcomes.flatMap((o) => o.axe.findings);
    const failures = outcomes.flatMap((o) => o.axe.failures);
    const screensChecked = outcomes.reduce((n, o) => n + o.axe.screensChecked, 0);
    const file = path.join(artefactsDir, 'axe-report.json');
    writeReport(file, { mode: axe, findings, failures, screensChecked });
    console.log(formatSummary(findings, failures, screensChecked));
    console.log(`axe report (${axe}): ${path.relative(repoRoot, file)}`);
  }
  const passed = outcomes.filter((o) => o.ok).length;
  const failed = outcomes.length - passed;
  console.log(`screens: ${path.relative(repoRoot, screensDir)}/`);
  if (failed) console.log(`backend output: ${path.relative(repoRoot, backend.logFile)}`);
  console.log(`${passed} passed, ${failed} failed`);
  if (options.json) fs.writeFileSync(options.json, JSON.stringify({ passed, failed }));
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
