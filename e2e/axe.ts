import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { colors, HIGH_CONTRAST } from '../src/theme';

/**
 * axe on the screen on top. Findings of impact "serious" or "critical" fail the test, except
 * colour-contrast findings on one of the colour pairs below: colours the app keeps as they were
 * given to it, each listed with where it is drawn. Those are noted on the test, pair by pair,
 * never waved through as a rule. While the page is asked for more contrast
 * (`prefers-contrast: more`) the app draws those pairs in darker shades, and no pair is excepted.
 */

type ColourPair = { foreground: string; background: string; where: string };

/** The theme's table of the given pairs under 4.5:1, as axe writes colours. */
export const PRESCRIBED_PAIRS: readonly ColourPair[] = Object.values(HIGH_CONTRAST).flatMap(
  ({ pairs }) =>
    pairs.map(({ foreground, background, where }) => ({
      foreground: colors[foreground].toLowerCase(),
      background: colors[background].toLowerCase(),
      where,
    })),
);

const BLOCKING = new Set(['serious', 'critical']);

export type Finding = { rule: string; impact: string; targets: string[]; summary: string };
export type NotedPair = ColourPair & { ratio: number; targets: string[] };
export type RouteReport = {
  route: string;
  /** Elements found by impact, blocking or not, noted pairs left out. */
  byImpact: Record<string, number>;
  /** The rules behind those counts. */
  rules: Record<string, number>;
  blocking: Finding[];
  noted: NotedPair[];
};

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function prescribedPair(node: NodeResult): (ColourPair & { ratio: number }) | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  const foreground = data?.fgColor?.toLowerCase();
  const background = data?.bgColor?.toLowerCase();
  const pair = PRESCRIBED_PAIRS.find(
    (p) => p.foreground === foreground && p.background === background,
  );
  return pair ? { ...pair, ratio: data?.contrastRatio ?? 0 } : undefined;
}

function targets(nodes: NodeResult[]): string[] {
  return nodes.map((node) => node.target.join(' '));
}

/**
 * Splits axe's violations into what fails the test, what is only counted, and noted pairs; with
 * `moreContrast` no pair is noted and every contrast finding counts.
 */
export function judge(route: string, violations: Result[], moreContrast = false): RouteReport {
  const report: RouteReport = { route, byImpact: {}, rules: {}, blocking: [], noted: [] };
  for (const violation of violations) {
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast') {
      nodes = [];
      for (const node of violation.nodes) {
        const pair = moreContrast ? undefined : prescribedPair(node);
        if (!pair) {
          nodes.push(node);
          continue;
        }
        const seen = report.noted.find(
          (n) => n.foreground === pair.foreground && n.background === pair.background,
        );
        if (seen) seen.targets.push(node.target.join(' '));
        else report.noted.push({ ...pair, targets: [node.target.join(' ')] });
      }
      if (nodes.length === 0) continue;
    }
    const impact = violation.impact ?? 'unknown';
    report.byImpact[impact] = (report.byImpact[impact] ?? 0) + nodes.length;
    report.rules[`${impact} ${violation.id}`] = nodes.length;
    if (BLOCKING.has(impact)) {
      const summary = nodes
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
        .join('\n');
      report.blocking.push({ rule: violation.id, impact, targets: targets(nodes), summary });
    }
  }
  return report;
}

function describe(report: RouteReport): string {
  return report.blocking
    .map((f) => `  ${f.impact} ${f.rule} (${f.targets.length})\n${f.summary}`)
    .join('\n');
}

let checks = 0;

/** Two frames, so the check sees what the screen settles on, not a render halfway. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function analyze(page: Page): Promise<Result[]> {
  return (await new AxeBuilder({ page }).analyze()).violations;
}

/** Runs axe on the page as it is now; notes the prescribed pairs; fails on what blocks. */
export async function checkAccessibility(
  page: Page,
  route: string,
  testInfo: TestInfo,
): Promise<RouteReport> {
  await twoFrames(page);
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const report = judge(route, await analyze(page), moreContrast);
  for (const pair of report.noted) {
    testInfo.annotations.push({
      type: 'contrast (prescribed colours)',
      description: `${route}: ${pair.foreground} on ${pair.background}, ${pair.ratio}:1, ${pair.where}`,
    });
  }
  // One file per check, so the suite's findings can be read route by route after a run.
  const folder = path.join(testInfo.project.outputDir, 'axe');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, `${route}-${testInfo.testId}-${checks++}.json`),
    JSON.stringify({ test: testInfo.titlePath.join(' > '), ...report }, null, 2),
  );
  if (report.blocking.length > 0) {
    throw new Error(`axe on ${route} found serious or critical problems:\n${describe(report)}`);
  }
  return report;
}
