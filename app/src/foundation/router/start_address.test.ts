/*
 * Checks that startAddressOf keeps an ordinary opening address whole, query and hash included, but
 * gives "/" for a no-history route, even with a trailing slash or query.
 */
import { startAddressOf } from './start_address.web';

describe('where the routers of a web page load start', () => {
  test.each([
    ['/', '/'],
    ['/dashboard/settings', '/dashboard/settings'],
    ['/dashboard/videos?ref=mail#top', '/dashboard/videos?ref=mail#top'],
    ['/authenticating', '/'],
    ['/authenticating/', '/'],
    ['/access-denied?x=1', '/'],
  ])('opened with %p: %p', (openedWith, expected) => {
    expect(startAddressOf(openedWith)).toBe(expected);
  });
});
