/*
 * Turns whatever a request throws into one JSON error shape. Errors raised on purpose as ApiError
 * pass through unchanged, while validation failures, body parser codes and plain status codes are
 * converted to one first. The handler then logs the original or just the reason, depending on the
 * status, and sends the reply.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export type ErrorData = Record<string, { code: string; message: string }>;

/** An error answered as PocketBase does: `{"status","message","data"}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: ErrorData = {},
  ) {
    super(message);
  }
}

export const messages = {
  notFound: "The requested resource wasn't found.",
  authFailed: 'Failed to authenticate.',
  authRequired: 'The request requires valid record authorization token.',
  forbidden: 'Only superusers can perform this action.',
  tooLarge: 'The request body is too large.',
  badBody: 'Failed to load the submitted data due to invalid formatting.',
  internal: 'Something went wrong while processing your request.',
} as const;

export const notFound = () => new ApiError(404, messages.notFound);

/** Maps typebox validation issues to a message and PocketBase-style field data. */
function validationError(error: FastifyError): ApiError {
  const issues = error.validation ?? [];
  const data: ErrorData = {};
  const parts: string[] = [];
  for (const issue of issues.slice(0, 8)) {
    const raw = issue as { instancePath?: string; message?: string; params?: Record<string, unknown> };
    // A JSON pointer becomes a dotted name: "/options/voice" gives "options.voice". A problem with
    // the root object has an empty path, so the name comes from the params below.
    let field = (raw.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    const missing = raw.params?.requiredProperties ?? raw.params?.missingProperty;
    // Only used at the root: a property missing inside "options" is reported under "options", as
    // the path already names a field.
    if (!field && missing) field = Array.isArray(missing) ? String(missing[0]) : String(missing);
    const extra = raw.params?.additionalProperties ?? raw.params?.additionalProperty;
    if (!field && extra) field = Array.isArray(extra) ? String(extra[0]) : String(extra);
    const msg = raw.message ?? 'is invalid';
    const key = field || error.validationContext || 'body';
    // The first issue for a key wins; later ones for the same field add nothing to the data or the
    // message.
    if (!data[key]) {
      data[key] = { code: 'validation_invalid_value', message: msg };
      parts.push(`${key} ${msg}`);
    }
  }
  const where = error.validationContext === 'querystring' ? 'query parameters' : error.validationContext;
  // A body issue on query with the message "is invalid" reads "Invalid body: query is invalid."
  return new ApiError(400, `Invalid ${where ?? 'request'}: ${parts.join('; ') || 'invalid value'}.`, data);
}

function toApiError(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.validation) return validationError(error);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, messages.tooLarge);
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiError(400, messages.badBody);
  }
  // An error without a status counts as 500, and so does one outside 400 to 499, which falls
  // through to the last line. There the generic text replaces the error's own message, so internal
  // details stay in the log.
  const status = error.statusCode ?? 500;
  if (status === 429) return new ApiError(429, error.message || 'Too many requests.');
  if (status === 404) return notFound();
  if (status >= 400 && status < 500) return new ApiError(status, error.message || messages.badBody);
  return new ApiError(500, messages.internal);
}

export function errorHandler(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  const api = toApiError(error);
  // Logs the original error rather than the converted one, because the latter has lost the cause
  // and stack.
  if (api.statusCode >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ status: api.statusCode, reason: api.message }, 'request refused');
  return reply
    .code(api.statusCode)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ status: api.statusCode, message: api.message, data: api.data }));
}
