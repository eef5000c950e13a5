import type { CrashReporter } from './crash_reporter';

let installed = false;

/**
 * In the browser, errors thrown from event handlers and other UI callbacks
 * surface as the window's "error" event.
 */
export function installToolkitErrorHandler(reporter: CrashReporter): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) => {
    reporter.recordFatalError(event.error ?? event.message, 'toolkit callback');
  });
}
