import { HttpError } from './http_error';
import { HttpMethod } from './http_method';

export interface FetchResponseOptions {
  method?: HttpMethod;
  /** Statuses besides 200 that are handed back instead of raised. */
  ignoreStatusCodes?: readonly number[];
}

/**
 * A plain GET or POST (no body, no headers of our own). Any status other than
 * 200 or one of `ignoreStatusCodes` raises an HttpError whose message is the
 * body's JSON "message" text when there is one, else `failureMessage`.
 * A request that gets no answer raises the transport's error unchanged.
 */
export async function fetchResponse(
  url: string,
  failureMessage: string,
  { method = HttpMethod.get, ignoreStatusCodes = [] }: FetchResponseOptions = {},
): Promise<Response> {
  const address = new URL(url);
  const response = await fetch(address.toString(), {
    method: method === HttpMethod.post ? 'POST' : 'GET',
  });
  if (response.status === 200 || ignoreStatusCodes.includes(response.status)) {
    return response;
  }
  throw new HttpError(await messageOf(response, failureMessage), response.status, address.toString());
}

async function messageOf(response: Response, fallback: string): Promise<string> {
  try {
    const body: unknown = JSON.parse(await response.text());
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // An unreadable or non-JSON body keeps the built-in message.
  }
  return fallback;
}
