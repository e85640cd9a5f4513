/*
 * Starts one Chromium with an open debugging port, which both Lighthouse and puppeteer use to
 * reach it. A first round of audits keeps whole reports; a second keeps only an accessibility
 * score, each taken on a page prepared beforehand. Once the browser is closed, the rows are read
 * out of the kept reports, and the same reports are tallied into the findings. The contrast round
 * adds a row but nothing to the findings.
 */
import { chromium } from '@playwright/test';
import type { Page } from 'puppeteer-core';
import { connect } from 'puppeteer-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { median, repeat } from './lib/stats';
import type { Row } from './lib/stats';
import { freePort } from '../scripts/freePort';

/**
 * The standard audit of the home screen: Lighthouse with its default mobile settings (simulated
 * slow 4G and a slowed CPU), driving the machine's Chromium, as anyone auditing the served app
 * would run it. Scores and timings of five runs, and what the audit still finds; then the
 * accessibility audit alone on a page that asks for more contrast (`prefers-contrast: more`).
 */

type Audit = {
  id: string;
  title: string;
  score: number | null;
  numericValue?: number;
  details?: { items?: { url?: string; node?: { snippet?: string } }[] };
};
type Category = { score: number | null; auditRefs: { id: string; weight: number }[] };
type Report = { categories: Record<string, Category>; audits: Record<string, Audit> };
type RunAudit = (
  url: string,
  flags: Record<string, unknown>,
  config?: undefined,
  page?: Page,
) => Promise<{ lhr: Report } | undefined>;

/**
 * Both what the first round audits and what the findings walk through; a category left out here
 * would make its score row NaN.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export type LighthouseFigures = { rows: Row[]; findings: string[] };

/**
 * `runs` applies to each round, so the default of 5 means ten audits in all.
 */
export async function lighthouseFigures(url: string, runs = 5): Promise<LighthouseFigures> {
  // The cast goes through `unknown`, so the compiler checks none of these shapes against the
  // package: a changed report shows up only at run time.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: RunAudit;
  };
  // Chosen before the launch, because the same number goes into the browser's arguments and into
  // each later connection.
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  let reports: Report[];
  let moreContrast: number[];
  try {
    reports = await repeat(runs, async () => {
      const result = await lighthouse(`${url}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      // A missing report ends the whole measurement instead of leaving a shorter sample; the outer
      // `finally` still closes the browser.
      if (!result) throw new Error('bench: Lighthouse gave no report');
      return result.lhr;
    });
    // Lighthouse sets no media features of its own: the page it audits is told first.
    moreContrast = await repeat(runs, async () => {
      const driver = await connect({ browserURL: `http://127.0.0.1:${port}` });
      try {
        const page = await driver.newPage();
        // Straight through the protocol: puppeteer's own call knows no `prefers-contrast`.
        const session = await page.createCDPSession();
        await session.send('Emulation.setEmulatedMedia', {
          features: [{ name: 'prefers-contrast', value: 'more' }],
        });
        const result = await lighthouse(
          `${url}/`,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'] },
          undefined,
          page,
        );
        await page.close();
        if (!result) throw new Error('bench: Lighthouse gave no report');
        // Lighthouse scores run from 0 to 1, so 0.96 becomes 96. A missing or null score becomes
        // NaN, not 0.
        return 100 * (result.lhr.categories.accessibility?.score ?? Number.NaN);
      } finally {
        // Only lets go of the connection: the browser must stay up for the next run.
        await driver.disconnect();
      }
    });
  } finally {
    await browser.close();
  }

  const score = (category: string) =>
    reports.map((r) => 100 * (r.categories[category]?.score ?? Number.NaN));
  // An audit that is absent or has no number gives NaN, which fails `atLeast` and `atMost` alike,
  // since comparisons with NaN are false.
  const value = (audit: string) => reports.map((r) => r.audits[audit]?.numericValue ?? Number.NaN);
  const atLeast =
    (limit: number) =>
    (m: number): boolean =>
      m >= limit;
  const atMost =
    (limit: number) =>
    (m: number): boolean =>
      m <= limit;
  const rows: Row[] = [
    {
      figure: 'performance score',
      unit: '',
      samples: score('performance'),
      better: 'higher',
      goal: { text: '≥ 98', holds: atLeast(98) },
    },
    {
      figure: 'accessibility score',
      unit: '',
      samples: score('accessibility'),
      better: 'higher',
      goal: { text: '≥ 96', holds: atLeast(96) },
      note: 'as high as the prescribed colours allow',
    },
    {
      figure: 'accessibility score, more contrast asked',
      unit: '',
      samples: moreContrast,
      better: 'higher',
      goal: { text: '100', holds: atLeast(100) },
      note: 'prefers-contrast: more, the high-contrast shades',
    },
    {
      figure: 'best practices score',
      unit: '',
      samples: score('best-practices'),
      better: 'higher',
      goal: { text: '100', holds: atLeast(100) },
    },
    {
      figure: 'SEO score',
      unit: '',
      samples: score('seo'),
      better: 'higher',
      goal: { text: '100', holds: atLeast(100) },
    },
    {
      figure: 'largest contentful paint',
      unit: 'ms',
      samples: value('largest-contentful-paint'),
      goal: { text: '≤ 1200 ms', holds: atMost(1200) },
      note: 'simulated mobile',
    },
    {
      figure: 'largest contentful paint, every run',
      unit: 'ms',
      samples: value('largest-contentful-paint'),
      goal: {
        text: '≤ 1000 ms in every run',
        // Ignores the figure it is handed and tests each run: 900, 950, 960, 980 and 1010 ms have
        // a median of 960 but fail here.
        holds: () => value('largest-contentful-paint').every((ms) => ms <= 1000),
      },
      note: `runs: ${value('largest-contentful-paint')
        .map((ms) => ms.toFixed(0))
        .join(', ')} ms`,
    },
    {
      figure: 'total blocking time',
      unit: 'ms',
      samples: value('total-blocking-time'),
      goal: { text: '≤ 100 ms', holds: atMost(100) },
      note: 'simulated mobile',
    },
    {
      figure: 'first contentful paint',
      unit: 'ms',
      samples: value('first-contentful-paint'),
      note: 'simulated mobile',
    },
  ];

  // What any run marked short of full marks, with how many runs did.
  const counted = new Map<string, number>();
  for (const report of reports) {
    for (const category of CATEGORIES) {
      for (const ref of report.categories[category]?.auditRefs ?? []) {
        const audit = report.audits[ref.id];
        // Weight 0 does not count towards the category's score, and a null score means there was
        // nothing to grade.
        if (ref.weight === 0 || !audit || audit.score === null || audit.score >= 1) continue;
        // The cut to three comes before the filter, so items with neither URL nor snippet use up
        // places and fewer may be shown.
        const where = (audit.details?.items ?? [])
          .slice(0, 3)
          .map((item) => item.url ?? item.node?.snippet)
          .filter((w): w is string => w !== undefined)
          .map((w) => w.replace(url, '').slice(0, 80));
        const line = `${category}: ${audit.id} (${audit.title})${where.length > 0 ? `: ${where.join(', ')}` : ''}`;
        // The whole text is the key, places included: an audit that names one element in three
        // runs and another in two gives two findings, 3/5 and 2/5.
        counted.set(line, (counted.get(line) ?? 0) + 1);
      }
    }
  }
  // Most frequent first; ties keep the order in which they were first met.
  const findings = [...counted.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([line, n]) => `${line}, ${n}/${reports.length} runs`);
  // Sanity for the reader: a median that is not a number means the audit itself failed.
  if (!Number.isFinite(median(score('performance')))) findings.unshift('no performance score');
  return { rows, findings };
}
