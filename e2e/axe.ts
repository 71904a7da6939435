// axe-core in a journey's page: injects the bundled engine once per document and reports the
// serious and critical violations of WCAG 2.2 A/AA (and axe's best practices) in plain words.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

/** The minified engine from node_modules, read once per run. */
function source(): string {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  return axeSource;
}

export interface AxeNode {
  target: string;
  html: string;
  summary: string;
}

export interface AxeViolation {
  id: string;
  impact: "serious" | "critical";
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

export interface AxeOptions {
  /** Only check inside this selector (default: the whole document). */
  include?: string;
  /** Selectors to leave out, e.g. a third-party map's tiles. */
  exclude?: string[];
  /** Rule ids to switch off, each with a reason in the caller's comment. */
  disableRules?: string[];
  /** Only these rule ids (e.g. ["color-contrast"]), instead of every WCAG A/AA rule. */
  onlyRules?: string[];
  /** Every rule axe runs by default, whatever its tags, rather than the WCAG A/AA and best-practice set. */
  everyRule?: boolean;
}

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/**
 * Runs axe on the page as it stands and returns only the serious and critical violations.
 * Animations are finished first, so a fade-in is not measured half way.
 */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === "object");
  // Evaluated through the debugging protocol, which the page's script-src policy does not govern.
  if (!present) await page.evaluate(`${source()}\n;true`);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      try {
        animation.finish();
      } catch {
        // endless animations cannot finish; they are left running
      }
    }
  });
  const raw = await page.evaluate(
    async ({ include, exclude, disableRules, onlyRules, tags, everyRule }) => {
      type AxeResult = {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          helpUrl: string;
          nodes: { target: unknown[]; html: string; failureSummary?: string }[];
        }[];
      };
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } })
        .axe;
      const context = {
        include: include ? [include] : [document],
        exclude: exclude.map((s) => [s]),
      };
      const rules: Record<string, { enabled: boolean }> = {};
      for (const id of disableRules) rules[id] = { enabled: false };
      const runOnly =
        onlyRules.length > 0
          ? { runOnly: { type: "rule", values: onlyRules } }
          : everyRule
            ? {}
            : { runOnly: { type: "tag", values: tags } };
      const result = await axe.run(context, { ...runOnly, rules, resultTypes: ["violations"] });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        helpUrl: v.helpUrl,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String).join(" "),
          html: n.html,
          summary: n.failureSummary ?? "",
        })),
      }));
    },
    {
      include: options.include ?? "",
      exclude: options.exclude ?? [],
      disableRules: options.disableRules ?? [],
      onlyRules: options.onlyRules ?? [],
      tags: TAGS,
      everyRule: options.everyRule ?? false,
    },
  );
  return raw.filter((v): v is AxeViolation => v.impact === "serious" || v.impact === "critical");
}

/** One readable paragraph per violation: rule, impact, help, and each failing element with axe's reason. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 8)
        .map((n) => {
          const reason = n.summary.replace(/\s+/g, " ").replace(/^Fix (any|all) of the following: ?/i, "");
          return `    - ${n.target}\n      ${n.html.slice(0, 160)}\n      ${reason}`;
        })
        .join("\n");
      const more = v.nodes.length > 8 ? `\n    … and ${v.nodes.length - 8} more` : "";
      return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} element${v.nodes.length === 1 ? "" : "s"})\n${nodes}${more}`;
    })
    .join("\n");
}

/** Throws with every serious or critical violation spelled out; `label` names the screen. */
export async function expectNoAxeViolations(
  page: Page,
  label: string,
  options: AxeOptions = {},
): Promise<void> {
  const violations = await axeViolations(page, options);
  if (violations.length === 0) return;
  throw new Error(
    `axe found ${violations.length} serious/critical rule(s) failing on ${label}:\n${describeViolations(violations)}`,
  );
}
