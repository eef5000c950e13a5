/**
 * Declares a lookup that may return null and an asynchronous one that promises a path.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export function ensureChromium(env?: NodeJS.ProcessEnv): Promise<string>;
