import { expect } from '@playwright/test';
import type { Page, Route } from '@playwright/test';

export interface Fault {
  /** How many requests the fault has answered. */
  readonly served: number;
  /** Passes once the fault has answered a request, so a test knows its fault happened. */
  happened(): Promise<void>;
}

/** Answers the page's requests for `url` with `answer` (a failure) in place of the network. */
export async function injectFault(
  page: Page,
  url: string | RegExp,
  answer: (route: Route) => Promise<void>,
): Promise<Fault> {
  let served = 0;
  await page.route(url, async (route) => {
    await answer(route);
    served += 1;
  });
  return {
    get served() {
      return served;
    },
    happened: () =>
      expect.poll(() => served, { message: `the fault for ${String(url)} was served` }).toBeGreaterThan(0),
  };
}
