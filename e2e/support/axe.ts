import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// The palette is the design's own; its contrast failures are written to a log to be listed, not
// failed on.
const LOGGED_ONLY = ['color-contrast'];
const LOG_DIR = path.join(process.cwd(), '.tmp', 'axe');

export interface AxeFinding {
  rule: string;
  help: string;
  nodes: { target: string; html: string }[];
}

/** The WCAG 2.1 A and AA violations on the page as it stands, contrast left apart. */
export async function axeFindings(page: Page): Promise<{ failures: AxeFinding[]; contrast: AxeFinding[] }> {
  // A modal takes its dialog role once its opening animation ends: scan the settled page.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const findings = results.violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({ target: node.target.join(' '), html: node.html.slice(0, 200) })),
  }));
  return {
    failures: findings.filter((finding) => !LOGGED_ONLY.includes(finding.rule)),
    contrast: findings.filter((finding) => LOGGED_ONLY.includes(finding.rule)),
  };
}

function describe(findings: AxeFinding[]): string {
  return findings
    .map((finding) => {
      const nodes = finding.nodes.map((node) => `    ${node.target}\n      ${node.html}`).join('\n');
      return `  ${finding.rule}: ${finding.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Scans the screen or overlay in view. The flow goes on after a violation (a soft check) so one
 * run names every screen's faults, and fails at its end.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { failures, contrast } = await axeFindings(page);
  mkdirSync(LOG_DIR, { recursive: true });
  const line = (findings: AxeFinding[]) => `${JSON.stringify({ where, url: page.url(), findings })}\n`;
  if (contrast.length > 0) appendFileSync(path.join(LOG_DIR, 'contrast.jsonl'), line(contrast));
  if (failures.length > 0) appendFileSync(path.join(LOG_DIR, 'violations.jsonl'), line(failures));
  expect.soft(failures, `accessibility violations on ${where}:\n${describe(failures)}`).toEqual([]);
}
