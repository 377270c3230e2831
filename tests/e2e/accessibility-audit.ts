// The accessibility audit of the browser suites: axe-core, injected from node_modules, over the
// page as it stands; serious and critical findings fail the test (softly, so one run names them
// all). Pages under audit need the app's security policy bypassed to take the injected script.

import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Why axe could not measure a text's contrast, when the reason is art under it: a text under 18 px
 * needs an opaque plate. (Texts under an open sheet or dialog lie under its backdrop: not counted.)
 */
const OVER_ART = ['imgNode', 'bgImage', 'bgGradient'];

/** The serious and critical findings of axe over the whole page, as it stands now. */
export async function audit(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const findings = await page.evaluate(async (overArt): Promise<Finding[]> => {
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResults> } }
    ).axe;
    const results = await axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    const unmeasured = results.incomplete
      .filter((r) => r.id === 'color-contrast')
      .map((r) => ({
        ...r,
        id: 'text over art without a plate',
        nodes: r.nodes.filter((n) => {
          const data = (n.any[0]?.data ?? {}) as { messageKey?: string; fontSize?: string };
          const px = Number(/\(([\d.]+)px\)/.exec(data.fontSize ?? '')?.[1] ?? 0);
          return overArt.includes(data.messageKey ?? '') && px < 18;
        }),
      }))
      .filter((r) => r.nodes.length > 0);
    return [...results.violations, ...unmeasured]
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map(
          (n) => `${n.target.join(' ')} — ${n.failureSummary ?? n.any[0]?.message ?? ''}`,
        ),
      }));
  }, OVER_ART);
  // Soft: one run names the findings of every screen of the test, not only the first.
  expect.soft(findings, `axe findings on ${screen}`).toEqual([]);
}
