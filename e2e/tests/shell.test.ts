// The application shell in Chromium at phone size, against the real server serving the web build.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, saveScreenshot } from '../src/browser.ts';
import { tabButton, tabPage, waitForDashboard } from '../src/dashboard.ts';
import { startServer, type RunningServer } from '../src/server.ts';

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

  async function open(path: string): Promise<Page> {
    const page = await newPhonePage(browser);
    await page.goto(`${server.origin}${path}`);
    await waitForDashboard(page);
    return page;
  }

  test('"/" lands on the home tab with the header and three tabs', async () => {
    const page = await open('/');
    await tabPage(page, 'home').waitFor({ state: 'visible' });
    assert.match(new URL(page.url()).pathname, /^\/dashboard(\/home)?\/?$/);
    await saveScreenshot(page, 'dashboard-home');
    await page.context().close();
  });

  test('switching to "Videos" and back keeps the home tab\'s state', async () => {
    const page = await open('/');
    const prompt = tabPage(page, 'home').locator('textarea, input[type="text"]').first();
    await prompt.fill('why is the sky blue?');

    await tabButton(page, 'videos').tap();
    await tabPage(page, 'videos').waitFor({ state: 'visible' });
    assert.match(new URL(page.url()).pathname, /^\/dashboard\/videos\/?$/);

    await tabButton(page, 'home').tap();
    await tabPage(page, 'home').waitFor({ state: 'visible' });
    assert.equal(await prompt.inputValue(), 'why is the sky blue?');
    await page.context().close();
  });

  test('"/dashboard/settings" opens the settings tab', async () => {
    const page = await open('/dashboard/settings');
    await tabPage(page, 'settings').waitFor({ state: 'visible' });
    assert.equal(await tabPage(page, 'home').isVisible(), false);
    await saveScreenshot(page, 'dashboard-settings');
    await page.context().close();
  });
});
