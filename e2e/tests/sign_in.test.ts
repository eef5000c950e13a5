// Guest sign-in in Chromium at phone size, against the real server serving the web build.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, saveScreenshot } from '../src/browser.ts';
import { waitForDashboard } from '../src/dashboard.ts';
import { startServer, type RunningServer } from '../src/server.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Backend requests of one browser context, as the browser sent them. */
function watchBackend(context: BrowserContext) {
  const counts = new Map<string, number>();
  const signedInAs: string[] = [];
  let firstSignInAt: number | null = null;
  let createdPassword: string | null = null;
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  context.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (!response.ok()) return;
    if (pathname.endsWith('/auth-with-password')) {
      firstSignInAt ??= Date.now();
      signedInAs.push(((await response.json()) as { record: { id: string } }).record.id);
    } else if (pathname === '/pb/create-guest') {
      createdPassword = ((await response.json()) as { password: string }).password;
    }
  });
  return {
    count: (pathname: string) => counts.get(pathname) ?? 0,
    signedInAs: () => [...signedInAs],
    firstSignInAt: () => firstSignInAt,
    createdPassword: () => createdPassword,
  };
}

// Runs in the page before the app: notes when the dashboard first enters the document.
function recordDashboard() {
  const seen = window as unknown as { __dashboardAt?: number };
  new MutationObserver(() => {
    if (seen.__dashboardAt === undefined && document.querySelector('[data-testid="dashboard-view"]')) {
      seen.__dashboardAt = Date.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const dashboardAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dashboardAt?: number }).__dashboardAt ?? null);

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(recordDashboard);
  return { context, page: await context.newPage() };
}

interface BrowserStorage {
  keys: { extractable: boolean; type: string; algorithm: string }[];
  /** Each stored value's bytes read as text. */
  values: string[];
  /** localStorage, sessionStorage and cookies, as one text. */
  webStorage: string;
}

// Sent as source text: the test runner's compiler would add helpers the page does not have.
const READ_BROWSER_STORAGE = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('reelwise-secure-storage');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = (name) => new Promise((resolve, reject) => {
    const request = db.transaction(name, 'readonly').objectStore(name).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const decoder = new TextDecoder('utf-8', { fatal: false });
  return {
    keys: (await all('keys')).map((key) => ({ extractable: key.extractable, type: key.type, algorithm: key.algorithm.name })),
    values: (await all('values')).map((value) => decoder.decode(value.data)),
    webStorage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
  };
})()`;

/** What the page keeps in its secure storage (IndexedDB) and in the other browser stores. */
const readBrowserStorage = (page: Page) => page.evaluate<BrowserStorage>(READ_BROWSER_STORAGE);

describe('guest sign-in', () => {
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

  test('a fresh browser shows "Authenticating..." then the dashboard; a reload signs in as the same guest', async () => {
    const { context, page } = await freshPage(browser);
    const backend = watchBackend(context);
    // Holding the guest's creation keeps the authenticating screen up long enough to look at it.
    await context.route('**/pb/create-guest', async (route) => {
      await sleep(1500);
      await route.continue();
    });
    try {
      await page.goto(`${server.origin}/`);
      await page.getByText('Authenticating...', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('dashboard-view').count(), 0);
      await saveScreenshot(page, 'sign-in-authenticating');

      await waitForDashboard(page);
      assert.equal(backend.count('/pb/create-guest'), 1);
      const shownAt = await dashboardAt(page);
      assert.ok(shownAt !== null && backend.firstSignInAt() !== null && shownAt >= backend.firstSignInAt()!);
      const [guest] = backend.signedInAs();
      assert.ok(guest);

      // The credentials are kept encrypted under a key that script cannot read out.
      const password = backend.createdPassword();
      assert.ok(password);
      const stored = await readBrowserStorage(page);
      assert.deepEqual(stored.keys, [{ extractable: false, type: 'secret', algorithm: 'AES-GCM' }]);
      assert.equal(stored.values.length, 3);
      for (const value of stored.values) assert.ok(!value.includes(password), 'a stored value holds the password');
      assert.ok(!stored.webStorage.includes(password), 'the password is in web storage or a cookie');

      const checksBefore = backend.count('/pb/guest-exists');
      await page.reload();
      await waitForDashboard(page);
      assert.equal(backend.count('/pb/create-guest'), 1, 'a reload made a second guest');
      assert.ok(backend.count('/pb/guest-exists') > checksBefore);
      assert.deepEqual(new Set(backend.signedInAs()), new Set([guest]));
    } finally {
      await context.close();
    }
  });

  test('backend unreachable: "No Internet" and "Retry"; once it is back, "Retry" leads to the dashboard', async () => {
    const { context, page } = await freshPage(browser);
    let refused = 0;
    const unreachable = '**/pb/**';
    await context.route(unreachable, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    try {
      // A deep link does not get past the guard either.
      await page.goto(`${server.origin}/dashboard/videos`);
      await page.getByText('No Internet', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByText('Retry', { exact: true }).waitFor({ state: 'visible' });
      // The connectivity probe goes to the same backend and fails too: the line stays.
      const refusedSoFar = refused;
      const deadline = Date.now() + 15_000;
      while (refused === refusedSoFar && Date.now() < deadline) await sleep(200);
      assert.ok(refused > refusedSoFar, 'no probe reached for the backend');
      assert.equal(await page.getByText('No Internet', { exact: true }).isVisible(), true);
      await saveScreenshot(page, 'sign-in-no-internet');

      await context.unroute(unreachable);
      // The next probe reaches the backend, which switches the line without a retry.
      await page.getByText('Authentication Failed', { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await dashboardAt(page), null, 'the dashboard was shown before sign-in');

      await page.getByText('Retry', { exact: true }).tap();
      await waitForDashboard(page);
      assert.notEqual(await dashboardAt(page), null);
    } finally {
      await context.close();
    }
  });

  test('backend reachable but the sign-in refused: "Authentication Failed"', async () => {
    // This server lets one guest be made per window, and that one is taken before the browser comes.
    const strict = await startServer({ env: { GUEST_RATE_LIMIT: '1' } });
    const { context, page } = await freshPage(browser);
    try {
      assert.equal((await fetch(`${strict.backendUrl}create-guest`, { method: 'POST' })).status, 200);
      const backend = watchBackend(context);
      await page.goto(`${strict.origin}/`);
      await page.getByText('Authentication Failed', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByText('Retry', { exact: true }).waitFor({ state: 'visible' });
      assert.equal(backend.count('/pb/create-guest'), 1);
      assert.equal(backend.signedInAs().length, 0);
      assert.equal(await dashboardAt(page), null, 'the dashboard was shown without a sign-in');
      await saveScreenshot(page, 'sign-in-authentication-failed');
    } finally {
      await context.close();
      await strict.stop();
    }
  });
});
