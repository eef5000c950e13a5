// Builds app/dist when it is missing or stale (used before the end-to-end tests and the web benchmark).
import { ensureWebBuild } from './lib/web_build.mjs';

ensureWebBuild().catch((error) => {
  console.error(`[reelwise] web build failed: ${error.message}`);
  process.exit(1);
});
