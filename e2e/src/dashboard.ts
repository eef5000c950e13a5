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

/** The page of one tab; React Navigation keeps visited pages mounted, so only the visible one counts. */
export function tabPage(page: Page, tab: TabName): Locator {
  return page.getByTestId(`${tab}-view`).first();
}

/**
 * Waits until the dashboard shows its header and its three tabs. Sign-in (the "Authenticating..." screen) happens
 * before that on a fresh browser, so the wait is generous; the access-denied screen fails at once.
 */
export async function waitForDashboard(page: Page, timeoutMs = 45_000): Promise<void> {
  const denied = page.getByText('Retry', { exact: true });
  const ready = Promise.all([
    dashboardHeader(page).waitFor({ state: 'visible', timeout: timeoutMs }),
    ...(['home', 'videos', 'settings'] as const).map((tab) =>
      tabButton(page, tab).waitFor({ state: 'visible', timeout: timeoutMs }),
    ),
  ]);
  const failed = denied.waitFor({ state: 'visible', timeout: timeoutMs }).then(
    () => {
      throw new Error('the access-denied screen was shown instead of the dashboard (sign-in failed)');
    },
    () => undefined,
  );
  await Promise.race([ready, failed.then(() => ready)]);
}
