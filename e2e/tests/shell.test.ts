// The application shell in Chromium at phone size, against the real server serving the web build.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, saveScreenshot } from '../src/browser.ts';
import { dashboardHeader, tabButton, tabPage, waitForDashboard, waitForTab } from '../src/dashboard.ts';
import { startServer, type RunningServer } from '../src/server.ts';

// Each test goes through `withDashboard`, which gives it its own page and sign-in while the server
// and browser are shared. No test here asks for a video, so the server is started without the
// worker option.
describe('app shell', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  /** Opens `path` in a fresh phone-sized browser (so sign-in runs first) and waits for the dashboard. */
  async function withDashboard(path: string, check: (page: Page) => Promise<void>): Promise<void> {
    const page = await newPhonePage(browser);
    try {
      await page.goto(`${server.origin}${path}`);
      await waitForDashboard(page);
      await check(page);
    } finally {
      // Closing the context also closes its page, and doing it in `finally` keeps a failed check
      // from leaving a signed-in page open for the next test.
      await page.context().close();
    }
  }

  const pathname = (page: Page) => new URL(page.url()).pathname;

  test('"/" lands on the home tab with the header and three tabs', async () => {
    await withDashboard('/', async (page) => {
      await waitForTab(page, 'home');
      // Both `/dashboard` and `/dashboard/home` count as the home tab, with or without a trailing
      // slash.
      assert.match(pathname(page), /^\/dashboard(\/home)?\/?$/);
      assert.equal(await dashboardHeader(page).innerText(), 'reelwise');
      for (const tab of ['home', 'videos', 'settings'] as const) {
        assert.equal(await tabButton(page, tab).isVisible(), true, `the ${tab} tab is shown`);
      }
      assert.equal(await tabButton(page, 'home').getAttribute('aria-selected'), 'true');
      await saveScreenshot(page, 'dashboard-home');
    });
  });

  test('switching to "Videos" and back keeps the home tab\'s state', async () => {
    await withDashboard('/', async (page) => {
      // Accepts a multi-line or a single-line field. The locator is looked up again on each use,
      // so the final check reads whatever field is on the page then; one rebuilt empty by the tab
      // switch would fail it.
      const prompt = tabPage(page, 'home').locator('textarea, input[type="text"]').first();
      await prompt.fill('why is the sky blue?');

      await tabButton(page, 'videos').tap();
      await waitForTab(page, 'videos');
      await waitForTab(page, 'home', false); // once the cross-fade has finished
      assert.match(pathname(page), /^\/dashboard\/videos\/?$/);

      await tabButton(page, 'home').tap();
      await waitForTab(page, 'home');
      // Waiting for the videos tab to go as well means the value is read after the switch back has
      // finished.
      await waitForTab(page, 'videos', false);
      assert.equal(await prompt.inputValue(), 'why is the sky blue?');
    });
  });

  test('"/dashboard/settings" opens the settings tab', async () => {
    await withDashboard('/dashboard/settings', async (page) => {
      await waitForTab(page, 'settings');
      assert.match(pathname(page), /^\/dashboard\/settings\/?$/);
      // Opening the settings address directly must not leave the home tab showing.
      await waitForTab(page, 'home', false);
      assert.equal(await tabButton(page, 'settings').getAttribute('aria-selected'), 'true');
      await saveScreenshot(page, 'dashboard-settings');
    });
  });
});
