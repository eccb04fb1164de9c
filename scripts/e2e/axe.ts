/**
 * The accessibility check of the browser journeys: axe-core run on every screen a journey
 * pictures (`t.screen`), for the WCAG 2.0 and 2.1 A and AA rules, keeping what axe rates
 * critical or serious. Frames are checked with their page (the Courses tab's page comes from
 * our backend and is held to the same rules).
 *
 * KALMORA_AXE chooses what becomes of what it finds:
 *   report   never fails a journey; the run writes test-artefacts/axe-report.json and prints
 *            the violations by rule at its end
 *   enforce  a journey with any such violation fails, listing them
 *   off      no check
 */
import fs from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

export type AxeMode = 'off' | 'report' | 'enforce';

const MODES: readonly AxeMode[] = ['off', 'report', 'enforce'];

/** The mode when KALMORA_AXE is not set. */
export const DEFAULT_AXE_MODE: AxeMode = 'enforce';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** The impacts that count; axe's "moderate" and "minor" are left out. */
const COUNTED_IMPACTS = new Set(['critical', 'serious']);

/**
 * The splash's animated picture: what lies over it changes colour from frame to frame, so the
 * contrast of a screen that shows it is not measured (every other rule still is).
 */
const ANIMATED = '[data-testid="splash-animation"]';

/**
 * axe-core as it is put into each frame: on a page whose clock the journey holds
 * (`page.clock.install`) axe's own waits would never end, so axe keeps the browser's real
 * timers, which Playwright's clock keeps aside; the app's timers stay on the journey's clock.
 */
const AXE_SOURCE = `(function () {
  var real = (globalThis.__pwClock && globalThis.__pwClock.builtins) || globalThis;
  var setTimeout = real.setTimeout, clearTimeout = real.clearTimeout;
  var setInterval = real.setInterval, clearInterval = real.clearInterval;
  var requestAnimationFrame = real.requestAnimationFrame;
  var cancelAnimationFrame = real.cancelAnimationFrame;
  var requestIdleCallback = real.requestIdleCallback;
  var cancelIdleCallback = real.cancelIdleCallback;
${axe.source}
}).call(globalThis);`;

/** The mode KALMORA_AXE asks for; a value it does not know is refused with the known ones. */
export function axeMode(value: string | undefined = process.env.KALMORA_AXE): AxeMode {
  if (value === undefined || value === '') return DEFAULT_AXE_MODE;
  const mode = MODES.find((m) => m === value.trim().toLowerCase());
  if (!mode) throw new Error(`KALMORA_AXE="${value}": use one of ${MODES.join(', ')}`);
  return mode;
}

export interface AxeNode {
  /** the element's CSS selector; inside a frame, the frame's then the element's, joined by " >>> " */
  target: string;
  /** what axe says is wrong with it */
  summary: string;
}

/** One rule broken on one screen. */
export interface AxeFinding {
  rule: string;
  impact: string;
  /** axe's one-line description of the rule */
  help: string;
  helpUrl: string;
  journey: string;
  screen: string;
  /** the screen's picture, a file name in test-artefacts/screens/ */
  picture: string;
  nodes: AxeNode[];
}

/** A screen axe could not check (the page went away while it ran, say). */
export interface AxeFailure {
  journey: string;
  screen: string;
  error: string;
}

export interface AxeScreenResult {
  findings: AxeFinding[];
  failure?: AxeFailure;
}

function targetOf(target: unknown): string {
  if (!Array.isArray(target)) return String(target);
  return target.map((t) => (Array.isArray(t) ? t.join(' ') : String(t))).join(' >>> ');
}

/** Runs axe on the page as it is now (frames included) and keeps the counted violations. */
export async function checkScreen(
  page: Page,
  where: { journey: string; screen: string; picture: string },
): Promise<AxeScreenResult> {
  try {
    // axe.run in the page itself, asking its frames through messages: the default run finishes
    // in a new blank page, which takes the browser's focus from the page of another journey
    // running meanwhile (a key it presses then goes nowhere)
    const builder = new AxeBuilder({ page, axeSource: AXE_SOURCE })
      .withTags([...AXE_TAGS])
      .setLegacyMode(true);
    if (await page.locator(ANIMATED).first().isVisible()) builder.disableRules('color-contrast');
    const results = await builder.analyze();
    const findings = results.violations
      .filter((v) => v.impact != null && COUNTED_IMPACTS.has(v.impact))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        helpUrl: v.helpUrl,
        ...where,
        nodes: v.nodes.map((n) => ({
          target: targetOf(n.target),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
        })),
      }));
    return { findings };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { findings: [], failure: { ...where, error: message.split('\n')[0] ?? message } };
  }
}

/** The findings as a journey's failure lists them: by screen, then rule, then element. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  const lines: string[] = [];
  let screen = '';
  for (const f of findings) {
    if (f.picture !== screen) {
      screen = f.picture;
      lines.push(`accessibility (axe) on ${f.screen} (${f.picture}):`);
    }
    lines.push(`  ${f.rule} (${f.impact}): ${f.help} [${f.nodes.length}]`);
    for (const n of f.nodes) lines.push(`    ${n.target}: ${n.summary}`);
  }
  return lines.join('\n');
}

export interface AxeRuleSummary {
  rule: string;
  impact: string;
  help: string;
  /** elements in violation, summed over screens (one element on two screens counts twice) */
  count: number;
  /** "<journey>/<screen>" for every screen where it was found */
  screens: string[];
  /** one element in violation, with what axe says of it */
  sample: AxeNode & { screen: string };
}

/** The findings by rule, the rule with the most elements first. */
export function summarise(findings: readonly AxeFinding[]): AxeRuleSummary[] {
  const byRule = new Map<string, AxeRuleSummary>();
  for (const f of findings) {
    const at = `${f.journey}/${f.screen}`;
    const s = byRule.get(f.rule);
    if (s) {
      s.count += f.nodes.length;
      if (!s.screens.includes(at)) s.screens.push(at);
    } else {
      const first = f.nodes[0] ?? { target: '', summary: '' };
      byRule.set(f.rule, {
        rule: f.rule,
        impact: f.impact,
        help: f.help,
        count: f.nodes.length,
        screens: [at],
        sample: { ...first, screen: at },
      });
    }
  }
  return [...byRule.values()].sort((a, b) => b.count - a.count || a.rule.localeCompare(b.rule));
}

/** How many of a rule's screens the summary names; the report names them all. */
const SCREENS_LISTED = 12;

/** The end-of-run summary: a line per rule with its count and screens, and a sample element. */
export function formatSummary(
  findings: readonly AxeFinding[],
  failures: readonly AxeFailure[],
  screensChecked: number,
): string {
  const rules = summarise(findings);
  const total = rules.reduce((n, r) => n + r.count, 0);
  const lines = [
    `accessibility (axe, ${AXE_TAGS.join(' ')}; critical and serious): ` +
      `${total} violation${total === 1 ? '' : 's'} in ${rules.length} rule${rules.length === 1 ? '' : 's'}` +
      ` on ${new Set(findings.map((f) => f.picture)).size} of ${screensChecked} screens`,
  ];
  for (const r of rules) {
    lines.push(`  ${r.rule} (${r.impact}) ×${r.count} on ${r.screens.length} screens: ${r.help}`);
    const more = r.screens.length - SCREENS_LISTED;
    lines.push(
      `    screens: ${r.screens.slice(0, SCREENS_LISTED).join(', ')}` +
        (more > 0 ? ` and ${more} more (all in the report)` : ''),
    );
    lines.push(`    e.g. ${r.sample.target} (${r.sample.screen}): ${r.sample.summary}`);
  }
  for (const f of failures) lines.push(`  not checked: ${f.journey}/${f.screen}: ${f.error}`);
  return lines.join('\n');
}

/** Writes every finding, the summary by rule and the screens not checked as JSON. */
export function writeReport(
  file: string,
  report: {
    mode: AxeMode;
    findings: readonly AxeFinding[];
    failures: readonly AxeFailure[];
    screensChecked: number;
  },
): void {
  const body = {
    mode: report.mode,
    tags: AXE_TAGS,
    impacts: [...COUNTED_IMPACTS],
    screensChecked: report.screensChecked,
    rules: summarise(report.findings),
    findings: report.findings,
    notChecked: report.failures,
  };
  fs.writeFileSync(file, `${JSON.stringify(body, null, 2)}\n`);
}
