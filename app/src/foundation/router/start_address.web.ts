import { routeTable } from './routes';

// The sign-in screens are where a guard sends the navigation, never where it starts.
const transientPaths = new Set(routeTable.filter((route) => route.noHistory).map((route) => route.path));

function currentAddress(): string {
  const { pathname, search, hash } = window.location;
  return pathname + search + hash;
}

/** Where every router of this page load starts: the address the page was opened with, or "/". */
export function startAddressOf(openedWith: string): string {
  const pathname = openedWith.replace(/[?#].*$/, '').replace(/\/+$/, '') || '/';
  return transientPaths.has(pathname) ? '/' : openedWith;
}

const hasAddressBar = () => typeof window !== 'undefined' && window.location !== undefined;

// Read when the bundle loads, before any router has moved the address.
const startAddress = hasAddressBar() ? startAddressOf(currentAddress()) : '/';

/**
 * The browser's address is the web navigator's initial state, and a replaced router would otherwise start
 * wherever the last one stopped (for example on "/authenticating"). Putting the page's opening address back
 * makes each new router start over, from "/" or from the link the page was opened with.
 */
export function returnToStartAddress(): void {
  if (!hasAddressBar() || currentAddress() === startAddress) return;
  window.history.replaceState(null, '', startAddress);
}
