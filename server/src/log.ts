import type { FastifyRequest, FastifyServerOptions } from 'fastify';

// Query keys whose values are credentials (the SDK puts file tokens in `token`).
const secretKeys = new Set(['token', 'password', 'authorization']);

/** The url with credential-bearing query values replaced, so a logged url never carries a secret. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq === -1 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return secretKeys.has(name.toLowerCase()) && eq !== -1 ? `${key}=[redacted]` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

/** Fastify's request log entry without secrets; headers (and so Authorization) are never logged. */
function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}

/** Adds the secret-free request serializer to a logger setting. */
export function withSafeSerializers(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return logger;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { ...base.serializers, req: serializeRequest as never } };
}
