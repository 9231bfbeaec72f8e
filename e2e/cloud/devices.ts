import type { Browser, BrowserContext, TestInfo } from '@playwright/test';

/** Every page of `context` starts with `name` as the listener's name. */
export async function withName(context: BrowserContext, name: string): Promise<void> {
  await context.addInitScript((userName) => {
    if (location.protocol === 'about:') return;
    localStorage.setItem('preferences/USERNAME', JSON.stringify(userName));
  }, name);
}

/** Another device: a browser context of its own, with the configured base address. */
export async function device(
  browser: Browser,
  testInfo: TestInfo,
  name: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  await withName(context, name);
  return context;
}
