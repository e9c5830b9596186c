/*
 * Loads the app and the empty app by turns in one launched Chromium and turns each Lighthouse
 * report into a few numbers. Each round audits the app first and the empty app second, and the
 * rounds then become figures. Most figures carry the empty app's numbers as a baseline, so that
 * the server's and browser's own cost shows beside the app's.
 */
import * as chromeLauncher from 'chrome-launcher';
import type lighthouseModule from 'lighthouse';

import { chromiumLaunchOptions } from '../browser_tools/chromium';
import { type Figure, repeat } from './stats';

// W12: Lighthouse's performance run in its mobile preset (its default settings: a phone's
// screen, simulated slow 4G and a CPU 4 times slower) on the app and on the empty app, both
// served by the project's own server, alternating in one Chromium.

interface Run {
  interactive: number;
  /**
   * From 0 to 100; Lighthouse itself gives a fraction, so 0.93 is kept as 93.
   */
  score: number;
  compressionPassed: boolean;
  /** The conditions Lighthouse simulated, for the table. */
  conditions: string;
  /** Bytes received before the largest contentful paint, as observed. */
  bytesBeforePaint: number;
  /** The long tasks (50 ms or more) begun before the largest contentful paint, as simulated. */
  tasksBeforePaint: number;
  taskMsBeforePaint: number;
}

interface Item {
  [key: string]: unknown;
}

/** The rows of an audit's table. */
function itemsOf(audit: { details?: unknown } | undefined): Item[] {
  const details = audit?.details as { items?: Item[] } | undefined;
  // An absent audit or one without a table counts as no rows, so the sums over it come to 0.
  return details?.items ?? [];
}

/**
 * The type-only import is erased when compiled, so naming the module's type here loads nothing.
 */
type Lighthouse = typeof lighthouseModule;

async function audit(lighthouse: Lighthouse, url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories, runtimeError, configSettings } = result.lhr;
  // A page that failed to load can still yield a report, so this comes before its audits are read.
  if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
  const { rttMs, throughputKbps, cpuSlowdownMultiplier } = configSettings.throttling;
  // Two clocks are in play: requests are timed as observed and long tasks as simulated, so each
  // list is cut at the paint of its own clock.
  const observedPaint = Number(itemsOf(audits.metrics)[0]?.observedLargestContentfulPaint);
  const simulatedPaint = audits['largest-contentful-paint'].numericValue!;
  // A request still under way at the paint adds nothing: with the paint at 1800 ms, one ending at
  // 1750 counts its whole transfer size, one ending at 1900 none.
  const received = itemsOf(audits['network-requests']).filter(
    (request) => Number(request.networkEndTime) <= observedPaint,
  );
  // The start decides, and the whole duration counts: with the paint at 2000 ms, a 120 ms task
  // begun at 1990 adds all 120.
  const tasks = itemsOf(audits['long-tasks']).filter(
    (task) => Number(task.startTime) < simulatedPaint,
  );
  return {
    bytesBeforePaint: received.reduce((sum, request) => sum + Number(request.transferSize), 0),
    tasksBeforePaint: tasks.length,
    taskMsBeforePaint: tasks.reduce((sum, task) => sum + Number(task.duration), 0),
    conditions:
      `${configSettings.formFactor}, ${configSettings.throttlingMethod}d RTT ${rttMs} ms, ` +
      `${((throughputKbps ?? 0) / 1024).toFixed(1)} Mbit/s, CPU ${cpuSlowdownMultiplier}× slower`,
    interactive: audits.interactive.numericValue!,
    score: categories.performance.score! * 100,
    compressionPassed: audits['uses-text-compression'].score === 1,
  };
}

export async function w12Lighthouse(appUrl: string, emptyUrl: string): Promise<Figure[]> {
  // Lighthouse is an ES module, which this CommonJS process loads through import().
  const { default: lighthouse } = await import('lighthouse');
  const { executablePath, chromiumSandbox, args } = chromiumLaunchOptions();
  // The launcher takes plain flags, so the sandbox option is translated: unless it is true,
  // --no-sandbox is added.
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [...(args ?? []), '--headless=new', ...(chromiumSandbox ? [] : ['--no-sandbox'])],
  });
  try {
    // The awaits run in order, so the two audits never compete for the CPU.
    const rounds = await repeat(3, 1, async () => ({
      app: await audit(lighthouse, appUrl, chrome.port),
      empty: await audit(lighthouse, emptyUrl, chrome.port),
    }));
    const preset = `Lighthouse (${rounds[0].app.conditions})`;
    // Samples keep the order of the rounds, so each baseline sample pairs with the app's from the
    // same round.
    const baseline = (pick: (run: Run) => number) => ({
      name: 'the empty app, same server',
      samples: rounds.map((round) => pick(round.empty)),
    });
    return [
      {
        workload: 'W12',
        name: `time to interactive, ${preset}`,
        unit: 'ms',
        samples: rounds.map((round) => round.app.interactive),
        baseline: baseline((run) => run.interactive),
        target: { of: 'ratio', op: '<=', limit: 1.2 },
      },
      {
        workload: 'W12',
        name: 'of that: bytes received before the largest contentful paint (observed)',
        unit: 'bytes',
        samples: rounds.map((round) => round.app.bytesBeforePaint),
        baseline: baseline((run) => run.bytesBeforePaint),
      },
      {
        workload: 'W12',
        name: 'of that: long tasks (50 ms or more) begun before the largest contentful paint (simulated)',
        unit: 'count',
        samples: rounds.map((round) => round.app.tasksBeforePaint),
      },
      {
        workload: 'W12',
        name: 'of that: their time (simulated)',
        unit: 'ms',
        samples: rounds.map((round) => round.app.taskMsBeforePaint),
      },
      {
        workload: 'W12',
        name: `performance score, ${preset}`,
        unit: 'count',
        samples: rounds.map((round) => round.app.score),
        baseline: baseline((run) => run.score),
        target: { of: 'difference', op: '>=', limit: -2 },
      },
      {
        workload: 'W12',
        name: 'text-compression audit passed (1 = yes), every run',
        unit: 'count',
        samples: rounds.map((round) => Number(round.app.compressionPassed)),
        target: { of: 'value', op: '=', limit: 1 },
      },
    ];
  } finally {
    // Runs after a failed audit too, so no browser is left behind.
    chrome.kill();
  }
}
