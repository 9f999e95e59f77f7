/**
 * Lighthouse's performance audit of the login screen, the screen a fresh kiosk with no saved state opens on,
 * with Lighthouse's mobile settings (a mid-range phone's screen, four times slower processor, a slow 4G network,
 * all simulated from one unthrottled load), beside the same audit of a bare react-native-web page exported by
 * the same toolchain in the same run. The runs alternate terminal and bare page, so a slow spell of the shared
 * machine weighs on both alike, each in a Chromium of its own with a fresh profile (no HTTP cache, no service
 * worker, no saved state). The terminal's service address is one where nothing listens: no request it makes
 * there is answered, so nothing but the terminal's own files takes part in the start.
 *
 * Printed: the median largest and first contentful paints of each page, the terminal's over the bare page's as
 * ratios, the spread of each paint over the runs (slowest less fastest), and the performance score. For the
 * terminal, also the median phases of its largest paint (time to first byte, the wait before its resource was
 * asked for, that resource's load, the wait from then to the paint) and lines (`#`) saying what the largest paint was,
 * the requests before it and the main thread's work, from the run with the median largest paint.
 *
 * LIGHTHOUSE_RUNS sets the runs of each page (5 by default); LIGHTHOUSE_REPORT_DIR keeps every run's full
 * report there as JSON.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import puppeteer from 'puppeteer-core';

import { buildAndServeTerminal, freshKeys, terminalSettings } from '../e2e/support/webSystem';
import { CHROMIUM_SWITCHES, executablePath } from '../tools/browser';
import { figure, quantile } from '../tools/figures';
import { freePort } from '../tools/freePort';
import { BARE_PAGE_TEXT_ID, serveBarePage } from './support/barePage';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;
/** As tools/browser.ts starts it; chrome-launcher leaves headless and the sandbox to its flags. */
const CHROMIUM_FLAGS = ['--headless=new', '--no-sandbox', ...CHROMIUM_SWITCHES];

/** The parts of Lighthouse's result this bench reads. */
interface AuditResult {
  numericValue?: number;
  details?: unknown;
}
interface LighthouseResult {
  runtimeError?: { message: string };
  runWarnings: string[];
  categories: { performance?: { score: number | null } };
  audits: Record<string, AuditResult | undefined>;
}

interface Run {
  lcp: number;
  fcp: number;
  score: number;
  /** The largest paint's phases by name: TTFB, Load Delay, Load Time, Render Delay. */
  phases: Record<string, number>;
  lhr: LighthouseResult;
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const spread = (values: readonly number[]) => Math.max(...values) - Math.min(...values);

function numberOf(lhr: LighthouseResult, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (value === undefined || !Number.isFinite(value)) throw new Error(`lighthouse gave no value for ${audit}`);
  return value;
}

interface TableDetails {
  type: 'table';
  items: Record<string, unknown>[];
}
const tableOf = (details: unknown): TableDetails | undefined =>
  typeof details === 'object' && details !== null && (details as { type?: unknown }).type === 'table'
    ? (details as TableDetails)
    : undefined;

/** The timings Lighthouse's metrics audit lists: simulated ones, and the unthrottled load's (`observed...`). */
function metricsOf(lhr: LighthouseResult): Record<string, number | undefined> {
  const details = lhr.audits.metrics?.details as { items?: Record<string, number | undefined>[] } | undefined;
  return details?.items?.[0] ?? {};
}

/**
 * The largest paint's phases, as Lighthouse's own audit of its element splits them. That audit needs the trace's
 * element records, which this Chromium's trace no longer gives Lighthouse 12 (its gatherer fails), so they are
 * taken from the metrics it computes from: the first byte, and the start and end of the painted image's load.
 */
function phasesOf(lhr: LighthouseResult): Record<string, number> {
  const { timeToFirstByte: ttfb = 0, lcpLoadStart, lcpLoadEnd, largestContentfulPaint: lcp = 0 } = metricsOf(lhr);
  if (lcpLoadStart === undefined || lcpLoadEnd === undefined) {
    return { TTFB: ttfb, 'Load Delay': 0, 'Load Time': 0, 'Render Delay': lcp - ttfb };
  }
  return {
    TTFB: ttfb,
    'Load Delay': lcpLoadStart - ttfb,
    'Load Time': lcpLoadEnd - lcpLoadStart,
    'Render Delay': lcp - lcpLoadEnd,
  };
}

/**
 * One audit of `url` in a Chromium of its own. The page Lighthouse leaves behind must show `drawn`: a start that
 * failed and drew nothing would otherwise be measured as a fast one. Lighthouse closes a page it opened itself,
 * so it is given one.
 */
async function audit(url: string, drawn: string): Promise<LighthouseResult> {
  // Both are ES modules only; this file is compiled as CommonJS.
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({ chromePath: executablePath(), chromeFlags: CHROMIUM_FLAGS, logLevel: 'silent' });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    try {
      const page = await browser.newPage();
      const result = await lighthouse(
        url,
        { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
        // Lighthouse ships its own copy of the library's types.
        page as unknown as Parameters<typeof lighthouse>[3],
      );
      if (!result) throw new Error(`lighthouse gave no result for ${url}`);
      if (!(await page.$(drawn))) throw new Error(`${url} did not draw ${drawn}`);
      return result.lhr as unknown as LighthouseResult;
    } finally {
      await browser.disconnect();
    }
  } finally {
    await chrome.kill();
  }
}

async function measure(url: string, drawn: string, name: string, run: number): Promise<Run> {
  const lhr = await audit(url, drawn);
  if (lhr.runtimeError) throw new Error(`lighthouse failed on ${name}: ${lhr.runtimeError.message}`);
  for (const warning of lhr.runWarnings) console.log(`# ${name} run ${run}: ${warning}`);
  if (REPORT_DIR) writeFileSync(path.join(REPORT_DIR, `${name}-${run}.json`), JSON.stringify(lhr));
  const score = lhr.categories.performance?.score;
  if (score === null || score === undefined) throw new Error(`lighthouse gave no performance score for ${name}`);
  return {
    lcp: numberOf(lhr, 'largest-contentful-paint'),
    fcp: numberOf(lhr, 'first-contentful-paint'),
    score,
    phases: phasesOf(lhr),
    lhr,
  };
}

/** What the run with the median largest paint says about it, as comment lines. */
function describe(runs: readonly Run[]): void {
  const sorted = [...runs].sort((a, b) => a.lcp - b.lcp);
  const { lhr } = sorted[Math.floor(sorted.length / 2)]!;
  const metrics = metricsOf(lhr);
  const painted = metrics.lcpLoadStart === undefined ? 'text or an inline image' : 'an image fetched for it';
  console.log(
    `# login largest paint: ${painted}; unthrottled, first paint ${metrics.observedFirstContentfulPaint} ms, ` +
      `largest ${metrics.observedLargestContentfulPaint} ms`,
  );
  const requests = tableOf(lhr.audits['network-requests']?.details)?.items ?? [];
  for (const request of requests) {
    const { url, networkRequestTime, networkEndTime, transferSize, resourceType, priority } = request as Record<
      string,
      number | string
    >;
    console.log(
      `# login request ${Number(networkRequestTime).toFixed(0)}-${Number(networkEndTime).toFixed(0)} ms ` +
        `${resourceType} ${priority} ${(Number(transferSize) / 1024).toFixed(1)} KB ${String(url).replace(/^https?:\/\/[^/]+/, '')}`,
    );
  }
  const work = tableOf(lhr.audits['mainthread-work-breakdown']?.details)?.items ?? [];
  console.log(
    `# login main thread: ${work.map((item) => `${String(item.groupLabel)} ${Number(item.duration).toFixed(0)} ms`).join(', ')}`,
  );
}

function printFigures(name: string, runs: readonly Run[]): { lcp: number; fcp: number } {
  const lcp = median(runs.map((run) => run.lcp));
  const fcp = median(runs.map((run) => run.fcp));
  figure(`lighthouse_${name}_lcp`, lcp, 'ms');
  figure(`lighthouse_${name}_lcp_spread`, spread(runs.map((run) => run.lcp)), 'ms');
  figure(`lighthouse_${name}_fcp`, fcp, 'ms');
  figure(`lighthouse_${name}_fcp_spread`, spread(runs.map((run) => run.fcp)), 'ms');
  figure(`lighthouse_${name}_score`, median(runs.map((run) => run.score)), 'score');
  figure(`lighthouse_${name}_score_min`, Math.min(...runs.map((run) => run.score)), 'score');
  return { lcp, fcp };
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('LIGHTHOUSE_RUNS takes a whole number of runs, 1 or more');
  if (REPORT_DIR) mkdirSync(REPORT_DIR, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'vextra-bench-lighthouse-'));
  // Nothing listens there: a request the terminal makes to it fails at once, as an unreachable service's would.
  const serviceUrl = `http://127.0.0.1:${await freePort()}`;
  try {
    const terminal = await buildAndServeTerminal(terminalSettings(serviceUrl, freshKeys()), path.join(work, 'dist'));
    const bare = await serveBarePage(work);
    try {
      const login: Run[] = [];
      const barePage: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        login.push(await measure(`${terminal.url}/`, '[data-testid="login.email"]', 'login', run));
        barePage.push(await measure(`${bare.server.url}/`, `[data-testid="${BARE_PAGE_TEXT_ID}"]`, 'bare', run));
      }
      describe(login);
      figure('lighthouse_runs', RUNS, 'runs');
      const terminalFigures = printFigures('login', login);
      const bareFigures = printFigures('bare', barePage);
      figure('lighthouse_login_to_bare_lcp_ratio', terminalFigures.lcp / bareFigures.lcp, 'ratio');
      figure('lighthouse_login_to_bare_fcp_ratio', terminalFigures.fcp / bareFigures.fcp, 'ratio');
      for (const phase of ['TTFB', 'Load Delay', 'Load Time', 'Render Delay']) {
        const name = phase.toLowerCase().replace(' ', '_');
        figure(`lighthouse_login_lcp_${name}`, median(login.map((run) => run.phases[phase] ?? 0)), 'ms');
      }
    } finally {
      await terminal.close();
      await bare.server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
