import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Serious and critical findings fail; colour contrast of the brand colours is listed apart. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Every rule axe knows, experimental and AAA ones included. */
const ALL_RULES = axe.getRules().map((r) => r.ruleId);

/** The findings of every rule, serious or not, as "rule (impact): targets" lines. */
export async function allFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(ALL_RULES).analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact ?? 'none'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** With every rule on, colour contrast and target size included: no finding at all (each screen reported). */
export async function expectAccessibleAllRules(page: Page, screen: string): Promise<void> {
  expect.soft(await allFindings(page), screen).toEqual([]);
}
