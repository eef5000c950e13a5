import type { CrashReporter } from './crash_reporter';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Routes errors thrown in the toolkit's callbacks (touch handlers, timers
 * run by React Native) to the crash reporter as fatal, then lets React
 * Native's own handler show them as before.
 */
export function installToolkitErrorHandler(reporter: CrashReporter): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reporter.recordFatalError(error, 'toolkit callback');
    previous(error, isFatal);
  });
}
