// Lighthouse (mobile preset) on /login of the app's production build, of its demo build and of the near-blank
// reference app, each served by the demo back end (compressed, index.html fallback), measured alternately so that
// the machine's noise falls on all. Prints medians, ratios against the goals for each build, and one JSON line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { baselineBuild } from './baseline-build';
import type { BenchContext } from './run';
import { initialJavaScript, type InitialJavaScript } from './initial-js';
import { productionBuild } from './production-build';
import { startDemoServer, type RunningServer } from './serve';
import { kib, summarize } from './stats';

/**
 * The count applies to each of the three builds, so the default of 5 makes 15 Lighthouse
 * processes, one after another.
 */
const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 5);
const PATH = '/login';
/**
 * Relative to the working directory. File names hold only the build and the run number, so the
 * next bench overwrites reports such as app-1.json.
 */
const REPORTS = 'dist/bench-lighthouse';
const CHROME_FLAGS = '--headless=new --no-sandbox --disable-gpu';

/**
 * One Lighthouse run: scores are whole points from 0 to 100, times are milliseconds, and a time
 * absent from the report is NaN.
 */
interface Sample {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  fcp: number;
  tbt: number;
  /** FCP and LCP as the unthrottled load showed them (what the simulation starts from). */
  observedFcp: number;
  observedLcp: number;
  lcpElement: string;
}

/**
 * The selector is left out because text has no median. The two JavaScript figures come from the
 * build's files on disk, not from Lighthouse.
 */
type Figures = Omit<Sample, 'lcpElement'> & { jsGzipKiB: number; jsFiles: number };

/**
 * Covers just the parts of the report read below. The parsed JSON is cast to it without a runtime
 * check, hence the optional fields and fallbacks.
 */
interface LighthouseReport {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: Record<string, number>[] } }>;
  runtimeError?: { message: string };
}

/** The LCP element's selector, for reading a report at a glance. */
function lcpElement(report: LighthouseReport): string {
  // The cast is needed because the items are typed above as records of numbers, while this audit's
  // items carry text.
  const details = report.audits['lcp-breakdown-insight']?.details as
    { items?: { type?: string; selector?: string }[] } | undefined;
  return details?.items?.find((item) => item.type === 'node')?.selector ?? 'none';
}

/**
 * Blocks this process until Lighthouse exits, so the server behind the URL has to run in another
 * process. The report travels through the file at the given path, as standard output is ignored.
 */
function lighthouse(url: string, chromiumPath: string, report: string): Sample {
  const result = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      '--only-categories=performance,accessibility,best-practices',
      `--chrome-flags=${CHROME_FLAGS}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath } },
  );
  // The status is null when the process could not start or was killed by a signal, so this
  // comparison catches those cases too.
  if (result.status !== 0) throw new Error(`Lighthouse failed on ${url}`);
  const lhr = JSON.parse(readFileSync(report, 'utf8')) as LighthouseReport;
  // Checked before any figure is read: a failed page load could otherwise enter the medians as
  // scores of 0 and times of NaN.
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  // Lighthouse scores run from 0 to 1. Rounding also removes floating-point residue: 0.57 * 100
  // gives 56.99999999999999 and becomes 57. A null or absent score counts as 0.
  const score = (category: string) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
  // NaN rather than 0 for an absent audit, since 0 would read as a perfect time.
  const value = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
  const observed = lhr.audits['metrics']?.details?.items?.[0] ?? {};
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    observedFcp: observed['observedFirstContentfulPaint'] ?? NaN,
    observedLcp: observed['observedLargestContentfulPaint'] ?? NaN,
    lcpElement: lcpElement(lhr),
  };
}

/**
 * Each figure gets its own median, so one result can combine values from different runs.
 */
function medians(samples: Sample[], js: InitialJavaScript): Figures {
  const median = (pick: (s: Sample) => number) => summarize(samples.map(pick)).median;
  return {
    performance: median((s) => s.performance),
    accessibility: median((s) => s.accessibility),
    bestPractices: median((s) => s.bestPractices),
    lcp: median((s) => s.lcp),
    fcp: median((s) => s.fcp),
    tbt: median((s) => s.tbt),
    observedFcp: median((s) => s.observedFcp),
    observedLcp: median((s) => s.observedLcp),
    jsGzipKiB: Number((js.gzip / 1024).toFixed(1)),
    jsFiles: js.files,
  };
}

interface Goal {
  label: string;
  show: (f: Figures) => string;
  /** The app's figure against the baseline's: a ratio, or a difference in points. */
  compare: (app: Figures, base: Figures) => number;
  showComparison: (c: number) => string;
  goal: string;
  /**
   * Takes the unrounded result of compare, plus the app's figures for goals that are absolute
   * rather than relative to the baseline.
   */
  met: (c: number, app: Figures) => boolean;
}

const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
const ratio = (v: number) => `${v.toFixed(2)}x`;
const points = (v: number) => `${v >= 0 ? '+' : ''}${v}`;

/**
 * The order here is the order of the table rows, and the keys become the keys of the comparisons
 * and verdicts in the JSON line.
 */
const GOALS: Record<string, Goal> = {
  performance: {
    label: 'performance',
    show: (f) => String(f.performance),
    compare: (a, b) => a.performance - b.performance,
    showComparison: points,
    goal: '>= baseline - 2',
    // Two points of loss are tolerated: 91 against 93 gives -2 and meets the goal, 90 gives -3 and
    // misses it.
    met: (c) => c >= -2,
  },
  lcp: {
    label: 'LCP',
    show: (f) => seconds(f.lcp),
    compare: (a, b) => a.lcp / b.lcp,
    showComparison: ratio,
    goal: '<= 1.15x',
    met: (c) => c <= 1.15,
  },
  fcp: {
    label: 'FCP',
    show: (f) => seconds(f.fcp),
    compare: (a, b) => a.fcp / b.fcp,
    showComparison: ratio,
    goal: '<= 1.10x',
    met: (c) => c <= 1.1,
  },
  tbt: {
    label: 'TBT',
    show: (f) => `${Math.round(f.tbt)} ms`,
    // A baseline without blocking time: any blocking time of the app misses the goal.
    compare: (a, b) => (b.tbt > 0 ? a.tbt / b.tbt : a.tbt > 0 ? Infinity : 1),
    showComparison: ratio,
    goal: '<= 1.00x',
    // With a baseline of 0 ms, an app at 0 ms compares as 1 and passes, while one at 30 ms
    // compares as Infinity and misses.
    met: (c) => c <= 1,
  },
  jsGzip: {
    label: 'initial JS gzip',
    // The figure is stored in KiB, but kib takes bytes.
    show: (f) => kib(f.jsGzipKiB * 1024),
    compare: (a, b) => a.jsGzipKiB / b.jsGzipKiB,
    showComparison: ratio,
    goal: '<= 0.95x',
    met: (c) => c <= 0.95,
  },
  jsFiles: {
    label: 'initial JS files',
    show: (f) => String(f.jsFiles),
    compare: (a, b) => a.jsFiles - b.jsFiles,
    showComparison: points,
    goal: '(fewer is better)',
    // Shown for information, so it can't miss.
    met: () => true,
  },
  observedLcp: {
    label: 'LCP unthrottled',
    show: (f) => `${Math.round(f.observedLcp)} ms`,
    compare: (a, b) => a.observedLcp / b.observedLcp,
    showComparison: ratio,
    goal: '(for reference)',
    met: () => true,
  },
  accessibility: {
    label: 'accessibility',
    show: (f) => String(f.accessibility),
    compare: (a, b) => a.accessibility - b.accessibility,
    showComparison: points,
    goal: '100',
    // Judged on the app's score alone; the difference from the baseline is only displayed.
    met: (_c, app) => app.accessibility === 100,
  },
  bestPractices: {
    label: 'best practices',
    show: (f) => String(f.bestPractices),
    compare: (a, b) => a.bestPractices - b.bestPractices,
    showComparison: points,
    goal: '100',
    met: (_c, app) => app.bestPractices === 100,
  },
};

/**
 * This order sets both the port offsets and the sequence within each round of measurements.
 */
const BUILDS = ['app', 'demo', 'baseline'] as const;
type Build = (typeof BUILDS)[number];

/**
 * Longer text is not cut, so a label or goal wider than its column shifts the rest of its row.
 */
const pad = (text: string, width: number) => text.padEnd(width);

/** The table of one build against the baseline, with the comparisons and verdicts for the JSON line. */
function compared(name: string, app: Figures, baseline: Figures) {
  const lines = [
    pad(name, 18) + pad('app', 12) + pad('baseline', 12) + pad('app/base', 10) + pad('goal', 18) + 'verdict',
  ];
  const comparisons: Record<string, number> = {};
  const met: Record<string, boolean> = {};
  for (const [key, goal] of Object.entries(GOALS)) {
    const c = goal.compare(app, baseline);
    // An infinite ratio stays Infinity here, and JSON.stringify writes it as null.
    comparisons[key] = Number(c.toFixed(3));
    // Uses the unrounded value, so an LCP ratio of 1.1504 prints as 1.15x and still misses.
    met[key] = goal.met(c, app);
    lines.push(
      pad(goal.label, 18) +
        pad(goal.show(app), 12) +
        pad(goal.show(baseline), 12) +
        pad(goal.showComparison(c), 10) +
        pad(goal.goal, 18) +
        (met[key] ? 'met' : 'MISSED'),
    );
  }
  return { lines, comparisons, met };
}

export default async function lighthouseBench({ chromiumPath, port }: BenchContext): Promise<string[]> {
  // The demo build is the one the bench run made (run.ts); the production build is made here.
  const builds: Record<Build, string> = {
    app: resolve(productionBuild()),
    demo: resolve('dist/vistrel-app/browser'),
    baseline: resolve(baselineBuild()),
  };
  mkdirSync(REPORTS, { recursive: true });
  // Filled one by one, so if a later server fails to start, the cleanup stops just those already
  // running.
  const servers: Partial<Record<Build, RunningServer>> = {};
  const samples: Record<Build, Sample[]> = { app: [], demo: [], baseline: [] };
  try {
    for (const [i, name] of BUILDS.entries())
      servers[name] = await startDemoServer(port + 1 + i, { APP_ONLY: '1', APP_DIR: builds[name] });
    // Rounds are the outer loop: app, demo, baseline, then app again. Slow drift of the machine is
    // thereby spread over the builds instead of hitting one.
    for (let run = 1; run <= RUNS; run++)
      for (const name of BUILDS) {
        const sample = lighthouse(servers[name]!.url + PATH, chromiumPath, join(REPORTS, `${name}-${run}.json`));
        samples[name].push(sample);
        console.log(
          `  ${name} run ${run}: performance ${sample.performance}, LCP ${seconds(sample.lcp)}, ` +
            `FCP ${seconds(sample.fcp)}, TBT ${Math.round(sample.tbt)} ms ` +
            `(unthrottled FCP ${Math.round(sample.observedFcp)} ms, LCP ${Math.round(sample.observedLcp)} ms), ` +
            `LCP element ${sample.lcpElement}`,
        );
      }
  } finally {
    // Also reached when a start or a run throws; the error then passes on and no table is made.
    for (const server of Object.values(servers)) server.stop();
  }
  const figures = Object.fromEntries(
    BUILDS.map((name) => [name, medians(samples[name], initialJavaScript(builds[name]))]),
  ) as Record<Build, Figures>;
  // A missed goal doesn't throw; it appears only in the returned lines.
  const production = compared('production build', figures.app, figures.baseline);
  const demo = compared('demo build', figures.demo, figures.baseline);
  return [
    `${RUNS} runs each, alternating, mobile preset, ${PATH}; medians (reports in ${REPORTS}/)`,
    ...production.lines,
    ...demo.lines,
    JSON.stringify({
      bench: 'lighthouse',
      path: PATH,
      runs: RUNS,
      app: figures.app,
      demo: figures.demo,
      baseline: figures.baseline,
      comparisons: production.comparisons,
      met: production.met,
      demoComparisons: demo.comparisons,
      demoMet: demo.met,
    }),
  ];
}
