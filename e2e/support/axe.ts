/**
 * An accessibility audit of the page by axe-core (WCAG 2.1 A and AA, and axe's best practices). The one kind of
 * finding let through is the contrast of the two colour pairs the palette keeps on purpose, named below.
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { Palette } from '../../src/ui/Palette';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Contrast findings accepted by name: the palette's confirming buttons and grey titles. */
export const ACCEPTED_CONTRAST = [
  { name: 'white on confirmColor', foreground: '#ffffff', background: Palette.confirmColor.toLowerCase() },
  { name: 'commonGray titles', foreground: Palette.commonGray.toLowerCase(), background: undefined },
] as const;

interface Finding {
  rule: string;
  help: string;
  target: string;
  colours?: { foreground: string; background: string };
}

function accepted(finding: Finding): boolean {
  if (finding.rule !== 'color-contrast' || !finding.colours) return false;
  const { foreground, background } = finding.colours;
  return ACCEPTED_CONTRAST.some(
    (pair) => pair.foreground === foreground && (pair.background === undefined || pair.background === background),
  );
}

/** Every finding on the page as `rule: help @ element`, the accepted contrasts left out. */
export async function auditPage(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const findings = await page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const result = await engine.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data as
          | { fgColor?: string; bgColor?: string }
          | undefined;
        return {
          rule: violation.id,
          help: violation.help,
          target: node.target.join(' '),
          colours:
            data?.fgColor && data.bgColor
              ? { foreground: data.fgColor.toLowerCase(), background: data.bgColor.toLowerCase() }
              : undefined,
        };
      }),
    );
  }, TAGS);
  return findings
    .filter((finding) => !accepted(finding))
    .map(({ rule, help, target, colours }) => {
      const pair = colours ? ` (${colours.foreground} on ${colours.background})` : '';
      return `${rule}: ${help}${pair} @ ${target}`;
    });
}
