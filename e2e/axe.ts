import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One rule broken in one page state, with the nodes that break it. */
export interface Violation {
  state: string;
  rule: string;
  nodes: string[];
}

/**
 * Every rule axe-core knows (WCAG 2.2 A and AA with its best practices) over the page as it
 * stands, the parts covered by an open dialog included: what axe reports is what a screen
 * reader or a keyboard would meet.
 */
export async function axeViolations(page: Page, state: string): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    state,
    rule: violation.id,
    nodes: violation.nodes.map(
      (node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
    ),
  }));
}
