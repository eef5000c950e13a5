/*
 * Serves the web build and decides what happens to requests that no route matched. Unknown API
 * paths get the API's own error, page-like paths get index.html so the client router can take
 * over, and the rest get a plain 404. If the build is missing, page requests get a short notice
 * with status 503.
 */
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';

const missingBuildPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>reelwise</title></head>
<body><h1>reelwise</h1><p>The web build is missing. Build the app (npm start does it) and reload.</p>
<p>The API is up at <a href="/pb/api/health">/pb/api/health</a>.</p></body></html>
`;

/** Serves the app's web build at `/`, with client-side routes answered by index.html. */
export async function registerWeb(app: FastifyInstance, webDir: string, fallbackRoot: string): Promise<void> {
  // Read once at startup: a build directory created later is not served until a restart.
  const hasDir = existsSync(webDir);
  // The plugin is registered even without a build, because it also adds reply.sendFile. With serve
  // off it adds no file routes, and the root is then the fallback directory.
  await app.register(fastifyStatic, {
    root: hasDir ? webDir : fallbackRoot,
    serve: hasDir,
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    setHeaders: (res, filePath) => {
      // The html names the hashed bundles, so it must be revalidated; the bundles may be cached.
      if (filePath.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // The three tests match the prefix as a whole segment: "/pb?x=1" is an API path, "/pbx" is
    // not.
    if (url === '/pb' || url.startsWith('/pb/') || url.startsWith('/pb?')) throw notFound();
    const pathname = url.split('?', 1)[0]!;
    // "/create" has no extension and counts as a page. A missing "/assets/app.js" does not, so the
    // browser gets a 404 instead of HTML where it expects a script.
    const looksLikeRoute = !path.extname(pathname);
    if ((request.method === 'GET' || request.method === 'HEAD') && looksLikeRoute) {
      // The file is checked on each request, since the directory may exist without a finished
      // build.
      if (hasDir && existsSync(path.join(webDir, 'index.html'))) {
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
      }
      return reply.code(503).type('text/html; charset=utf-8').send(missingBuildPage);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
