import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The fixture is what makes a page error fail a journey. These tests are
// expected to fail, each for an error in a different kind of page; one that
// passes (the error went unnoticed) is reported as a failure of the run.

/** Raises `kind` in the page, from a task of its own, and waits until the browser has reported it. */
async function raise(page: Page, kind: 'rejection' | 'exception', message: string): Promise<void> {
  const reported = page.waitForEvent('pageerror');
  await page.evaluate(
    ([which, text]) => {
      setTimeout(() => {
        if (which === 'rejection') void Promise.reject(new Error(text));
        else throw new Error(text);
      }, 0);
    },
    [kind, message] as const,
  );
  expect((await reported).message).toBe(message);
}

test.describe('an error the test did not expect fails it', () => {
  test.fail();

  test('an unhandled rejection in the app', async ({ page }) => {
    await page.goto('/');
    await raise(page, 'rejection', 'nobody handled this');
  });

  test('an uncaught exception in a second tab of the context', async ({ context, page }) => {
    await page.goto('/');
    const second = await context.newPage();
    await second.goto('/');
    await raise(second, 'exception', 'thrown in the second tab');
  });

  test('an unhandled rejection in a page of a context the test made itself', async ({
    browser,
  }) => {
    const own = await browser.newContext();
    const page = await own.newPage();
    await page.goto('/');
    await raise(page, 'rejection', 'in a context of its own');
    await own.close();
  });

  test('a second error of a kind declared once', async ({ page, pageErrors }) => {
    pageErrors.expect(/declared once/);
    await page.goto('/');
    await raise(page, 'exception', 'declared once');
    await raise(page, 'exception', 'declared once');
  });
});

test('an error the test declared lets it pass', async ({ page, pageErrors }) => {
  pageErrors.expect(/an error the test is about/);
  await page.goto('/');
  await raise(page, 'rejection', 'an error the test is about');
});
