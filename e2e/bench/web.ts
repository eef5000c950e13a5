// Web bundle size (raw and gzip) and time from navigation to a visible dashboard in Chromium at phone size.
// Usage: npm run bench:web [-- --runs 7]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { webDir } from '../../scripts/lib/web_build.mjs';
import { launchBrowser, newPhoneContext } from '../src/browser.ts';
import { waitForDashboard } from '../src/dashboard.ts';
import { startServer } from '../src/server.ts';

function argValue(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive whole number`);
  return value;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): Size {
  return files.reduce<Size>(
    (total, file) => {
      const bytes = readFileSync(file);
      return { files: total.files + 1, raw: total.raw + bytes.length, gzip: total.gzip + gzipSync(bytes).length };
    },
    { files: 0, raw: 0, gzip: 0 },
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Milliseconds from the start of navigation (the page's time origin) until the dashboard is visible. */
async function timeToDashboard(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await waitForDashboard(page);
  const elapsed = await page.evaluate(() => performance.now());
  await page.close();
  return elapsed;
}

function describeTimes(label: string, times: number[]): string {
  const rounded = times.map((t) => Math.round(t));
  return `${label}: median ${Math.round(median(times))} ms (min ${Math.min(...rounded)}, max ${Math.max(...rounded)}; runs ${rounded.join(', ')})`;
}

async function main() {
  const runs = argValue('--runs', 7);
  const all = filesUnder(webDir).filter((file) => !path.basename(file).startsWith('.reelwise'));
  const scripts = all.filter((file) => file.endsWith('.js'));
  const total = sizeOf(all);
  const js = sizeOf(scripts);
  console.log(`web build: ${path.relative(process.cwd(), webDir) || webDir}`);
  console.log(`  JavaScript: ${js.files} files, ${kib(js.raw)} raw, ${kib(js.gzip)} gzip`);
  console.log(`  everything: ${total.files} files, ${kib(total.raw)} raw, ${kib(total.gzip)} gzip`);

  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const url = `${server.origin}/`;
    // Warm-up: the server's first requests (file cache, first sign-in path) are not what a user sees twice.
    const warmUp = await newPhoneContext(browser);
    await timeToDashboard(warmUp, url);
    await warmUp.close();

    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      // A fresh context is a first visit: empty cache and storage, so a new guest account is made.
      const context = await newPhoneContext(browser);
      cold.push(await timeToDashboard(context, url));
      // The same context again: cached files and stored credentials, as on a later visit.
      warm.push(await timeToDashboard(context, url));
      await context.close();
    }
    console.log(`navigation to visible dashboard, Chromium headless, 390x844, ${runs} runs:`);
    console.log(`  ${describeTimes('first visit', cold)}`);
    console.log(`  ${describeTimes('repeat visit', warm)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
