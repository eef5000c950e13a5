// How the end-to-end tests find the dashboard's pieces in the web build.
// testIDs come first; the accessible names are the fallback, since they are what a user sees.
import type { Locator, Page } from 'playwright-core';

export type TabName = 'home' | 'videos' | 'settings';

export const TAB_LABELS: Record<TabName, string> = { home: 'Home', videos: 'Videos', settings: 'Settings' };

export function dashboardHeader(page: Page): Locator {
  return page
    .getByTestId('dashboard-header')
    .or(page.getByText('reelwise', { exact: true }))
    .first();
}

export function tabButton(page: Page, tab: TabName): Locator {
  return page
    .getByTestId(`tab-${tab}`)
    .or(page.getByRole('tab', { name: TAB_LABELS[tab] }))
    .or(page.getByRole('button', { name: TAB_LABELS[tab], exact: true }))
    .first();
}

/** The page of one tab, shown or not: React Navigation keeps visited pages mounted. */
export function tabPage(page: Page, tab: TabName): Locator {
  return page.getByTestId(`${tab}-view`).first();
}

/**
 * Waits until a tab's page is shown (or, with `shown` false, not shown). A page left behind stays in the DOM,
 * faded out and hidden from assistive technology, so "shown" means: mounted, and no ancestor is aria-hidden,
 * transparent or not displayed.
 */
export async function waitForTab(page: Page, tab: TabName, shown = true, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(
    ([testId, wanted]) => {
      let node = document.querySelector(`[data-testid="${testId}"]`);
      if (!node) return !wanted;
      for (; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (node.getAttribute('aria-hidden') === 'true' || style.display === 'none' || style.opacity === '0') {
          return !wanted;
        }
      }
      return wanted;
    },
    [`${tab}-view`, shown] as const,
    { timeout: timeoutMs },
  );
}

/**
 * Waits until the dashboard shows its header and its three tabs. Sign-in (the "Authenticating..." screen) happens
 * before that on a fresh browser, so the wait is generous; the access-denied screen fails at once.
 */
export async function waitForDashboard(page: Page, timeoutMs = 45_000): Promise<void> {
  const visible = { state: 'visible', timeout: timeoutMs } as const;
  const ready = (async () => {
    await page.getByTestId('dashboard-view').first().waitFor(visible);
    await Promise.all([
      dashboardHeader(page).waitFor(visible),
      ...(['home', 'videos', 'settings'] as const).map((tab) => tabButton(page, tab).waitFor(visible)),
    ]);
  })();
  const denied = page
    .getByText('Retry', { exact: true })
    .waitFor(visible)
    .then(
      () => true,
      () => false,
    );
  const outcome = await Promise.race([
    ready.then(() => 'ready' as const),
    denied.then((shown) => (shown ? 'denied' : 'ready')),
  ]);
  if (outcome === 'denied') {
    throw new Error(`the access-denied screen was shown instead of the dashboard (sign-in failed) at ${page.url()}`);
  }
  await ready;
}
