/*
 * Drives a whole benchmark, from the builds to the report. The steps depend on each other: the
 * lesson service's port is picked first because the app is built with that address, and the Node
 * process must finish before the browser workloads, which read the snapshot files it wrote. Both
 * phases return lists of figures, which are merged, ordered by workload number and summarized once
 * at the end. The builds and snapshots go into one temporary folder that lives only as long as the
 * run.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium } from '../browser_tools/chromium';
import { freePort } from '../browser_tools/free_port';
import { type LessonService, startLessonService } from '../lesson_service/server';
import { buildWeb } from '../browser_tools/build_web';
import { startStaticServer } from '../browser_tools/static_server';
import { CPU_SLOWDOWN, launchBrowser } from './browser';
import { chosenWorkloads, onlyOption } from './chosen_workloads';
import { SAMPLE_FIRST_LESSON, type SavedLibrary } from './library';
import { type Figure, type Spread, summarize, type Summary, type Unit } from './stats';
import { w3ColdStart } from './w3_cold_start';
import { w4Redraws } from './w4_redraws';
import { w5SectionSwitch } from './w5_section_switch';
import { buildEmptyApp, EMPTY_APP_TEXT, w6Bundle } from './w6_bundle';
import { w7BrowserMemory } from './w7_browser_memory';
import { w8PhoneStart } from './w8_phone_start';
import { w9OpenLesson } from './w9_open_lesson';
import { w10Fling } from './w10_fling';
import { w11RefreshFreeze } from './w11_refresh_freeze';
import { w12Lighthouse } from './w12_lighthouse';
import { w14Search } from './w14_search';
import { w15SpeedRedraws } from './w15_speed_redraws';
import { w17Downloads } from './w17_downloads';

// `npm run bench`: builds the browser app and an empty one, runs the Node workloads in a process
// of their own (with --expose-gc), then the browser workloads in one Chromium, and prints one
// table; `--json` prints the same figures as JSON, `--only=W8,W12` runs those workloads alone.
// Progress goes to stderr.

const TEMP = path.join(__dirname, '.tmp');

function progress(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

/**
 * Applies to the browser workloads here; the Node process makes the same choice from its own
 * arguments. W7 has a part in each, so choosing it yields figures from both processes.
 */
const chosen = chosenWorkloads(process.argv);

/**
 * Runs node_phase.ts with the same Node binary and collects its stdout as text, to be parsed as
 * the figures. The snapshot folder goes first because the script reads it as its first argument;
 * the workload choice is passed on behind it. The child's stderr is inherited, so its errors show
 * up directly in the terminal.
 */
function nodePhase(snapshotFolder: string): Promise<Figure[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        '--import',
        'tsx',
        path.join(__dirname, 'node_phase.ts'),
        snapshotFolder,
        ...onlyOption(process.argv),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    // Covers a process that could not be started at all, as opposed to one that ran and failed.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output))
        : reject(new Error(`the Node workloads failed (exit ${code})`)),
    );
  });
}

async function browserPhase(
  appDist: string,
  emptyDist: string,
  servicePort: number,
  snapshotFolder: string,
): Promise<Figure[]> {
  // The key-value store's texts that keep each library, as the app keeps them.
  const read = (name: SavedLibrary): Record<string, string> =>
    JSON.parse(readFileSync(path.join(snapshotFolder, `${name}.json`), 'utf8'));
  // These two are read up front because more than one workload receives them; the other snapshots
  // are read inside their workload's callback, hence only when it is chosen.
  const snapshots = { saved_5000: read('saved_5000'), course: read('course') };
  const server = await startStaticServer(appDist);
  const emptyServer = await startStaticServer(emptyDist);
  let service: LessonService | null = await startLessonService({ port: servicePort });
  const browser = await launchBrowser();
  // Each workload runs when chosen; the order is the one they always ran in.
  const run = async (workload: string, label: string, measure: () => Promise<Figure[]>) => {
    // A skipped workload gives an empty list, which vanishes when the results are spread together.
    if (!chosen(workload)) return [];
    progress(label);
    return measure();
  };
  try {
    // Array elements are evaluated from left to right and each await completes before the next
    // element begins, so the workloads take turns with the shared browser, servers and port.
    return [
      ...(await run('W3', 'W3 cold start', () => w3ColdStart(browser, server.url, snapshots))),
      ...(await run('W7', 'W7 heap in Chromium', () =>
        w7BrowserMemory(browser, server.url, snapshots),
      )),
      ...(await run('W4', 'W4 redraws', () => w4Redraws(browser, server.url))),
      ...(await run('W5', 'W5 section switch', () =>
        w5SectionSwitch(browser, server.url, read('switching')),
      )),
      ...(await run('W6', 'W6 bundle', () =>
        w6Bundle(
          browser,
          { dist: appDist, url: server.url, text: SAMPLE_FIRST_LESSON },
          { dist: emptyDist, url: emptyServer.url, text: EMPTY_APP_TEXT },
        ),
      )),
      ...(await run('W8', `W8 cold start, ${CPU_SLOWDOWN}× slower CPU`, () =>
        w8PhoneStart(browser, server.url, emptyServer.url),
      )),
      ...(await run('W9', `W9 opening a lesson, ${CPU_SLOWDOWN}× slower CPU`, () =>
        w9OpenLesson(browser, server.url),
      )),
      ...(await run('W10', `W10 flicks, ${CPU_SLOWDOWN}× slower CPU`, () =>
        w10Fling(browser, server.url, read('long_section')),
      )),
      ...(await run('W14', `W14 search, ${CPU_SLOWDOWN}× slower CPU`, () =>
        w14Search(browser, server.url, read('large')),
      )),
      ...(await run('W15', `W15 a speed change's redraws, ${CPU_SLOWDOWN}× slower CPU`, () =>
        w15SpeedRedraws(browser, server.url),
      )),
      ...(await run('W17', 'W17 a 100 MB download', async () => {
        // The download's service serves a large video at the address the app calls.
        await service?.stop();
        const figures = await w17Downloads(server.url, servicePort);
        // The address has to answer again, because the workloads after this one open the same app
        // build.
        service = await startLessonService({ port: servicePort });
        return figures;
      })),
      ...(await run('W12', 'W12 Lighthouse, mobile', () =>
        w12Lighthouse(server.url, emptyServer.url),
      )),
      ...(await run('W11', `W11 refresh freeze, ${CPU_SLOWDOWN}× slower CPU`, async () => {
        // The refreshes download made-up libraries from the service's address.
        await service?.stop();
        // Keeps the finally block from stopping the same service twice. Nothing starts it again,
        // so a workload that needs the lesson service has to come before this one.
        service = null;
        return w11RefreshFreeze(browser, server.url, servicePort, {
          saved_5000: snapshots.saved_5000,
          large: read('large'),
        });
      })),
    ];
  } finally {
    // The browser goes first, so that no page is still open when the servers it loads from stop.
    await browser.close();
    await server.stop();
    await emptyServer.stop();
    await service?.stop();
  }
}

function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      // Small times keep a second decimal: 3.14159 gives "3.14 ms", 12.34 gives "12.3 ms".
      return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
    case 'bytes':
      // Decimal units, not powers of 1024: 1,234,567 gives "1.23 MB" and 45,600 gives "45.6 kB".
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;
    case 'B/lesson':
      return `${value.toFixed(0)} B/lesson`;
    case 'count':
      return String(value);
    case 'lessons':
      return `${value.toLocaleString('en-US')} lessons`;
    case 'px':
      return `${value.toLocaleString('en-US', { maximumFractionDigits: 0 })} px`;
    case '%':
      return `${value.toFixed(1)} %`;
  }
}

function quartiles({ low, high }: Spread, unit: Unit): string {
  return `${format(low, unit)} – ${format(high, unit)}`;
}

/**
 * Builds a Markdown table. Parts that a summary lacks become empty cells, so that each row keeps
 * the header's eight columns. Quartiles are left out for a single run, where they would equal the
 * median, and a missing verdict stays blank rather than reading as a failed target.
 */
function table(summaries: Summary[]): string {
  const rows = summaries.map((s) => [
    s.workload,
    s.name,
    format(s.value.median, s.unit),
    s.runs > 1 ? quartiles(s.value, s.unit) : '',
    s.baseline ? `${format(s.baseline.value.median, s.unit)} (${s.baseline.name})` : '',
    s.ratio
      ? `${s.ratio.median.toFixed(2)} × (${s.ratio.low.toFixed(2)} – ${s.ratio.high.toFixed(2)})`
      : '',
    s.target ?? '',
    s.met === undefined ? '' : s.met ? 'yes' : 'NO',
  ]);
  const head = [
    '',
    'Figure',
    'Median',
    'Quartiles',
    'Baseline (median)',
    'Ratio (quartiles)',
    'Target',
    'Met',
  ];
  // The row of dashes is what makes Markdown treat the first row as the header.
  return [head, head.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

function machine(): string {
  const cpus = os.cpus();
  return (
    `${cpus.length} CPUs (${cpus[0]?.model ?? 'unknown'}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB memory, Node ${process.version}; ` +
    `W8–W11 slow the page's CPU ${CPU_SLOWDOWN}× (Emulation.setCPUThrottlingRate)`
  );
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const started = Date.now();
  // As `npm test` does: a machine without Chromium gets Debian's, before a minute of builds.
  ensureChromium();
  // The folder may be left over from a run that was killed before its own cleanup; `force` keeps a
  // missing one from being an error.
  rmSync(TEMP, { recursive: true, force: true });
  try {
    // Must precede the build, which takes the service's address as an argument; the browser phase
    // later starts the service on this same port.
    const servicePort = await freePort();
    const appDist = path.join(TEMP, 'app_web');
    const snapshots = path.join(TEMP, 'snapshots');
    progress('building the browser app and an empty app');
    await buildWeb(`http://127.0.0.1:${servicePort}`, appDist);
    const emptyDist = await buildEmptyApp(path.join(TEMP, 'empty_app'));
    progress('W1 download, W2 restart, W7 heap in Node');
    const nodeFigures = await nodePhase(snapshots);
    const browserFigures = await browserPhase(appDist, emptyDist, servicePort, snapshots);
    const figures = [...nodeFigures, ...browserFigures];
    // W1, W2, … W13 in their numbers' order.
    const order = (figure: Figure) => Number(figure.workload.slice(1));
    // The comparison is numeric, since as text W12 would sort before W3. The sort is stable, so
    // W7's Node figures stay ahead of its Chromium ones, as they were merged.
    const summaries = figures.sort((a, b) => order(a) - order(b)).map(summarize);
    progress(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    if (json)
      process.stdout.write(
        JSON.stringify({ machine: machine(), figures: summaries }, null, 2) + '\n',
      );
    else process.stdout.write(`${machine()}\n\n${table(summaries)}\n`);
  } finally {
    // Runs after a failure as well, so neither builds nor snapshots outlive the run.
    rmSync(TEMP, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Reached only after main's finally block has run, so exiting at once does not skip the cleanup.
  process.exit(1);
});
