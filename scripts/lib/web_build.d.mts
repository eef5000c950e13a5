/**
 * Gives TypeScript callers the signatures of the plain JavaScript web build helper.
 */
export const webDir: string;
export function webBuildStaleReason(env?: NodeJS.ProcessEnv): string | null;
export function ensureWebBuild(env?: NodeJS.ProcessEnv): Promise<void>;
