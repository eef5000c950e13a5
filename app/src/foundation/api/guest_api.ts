import { backendBaseUrl } from '@/foundation/config';
import { SensitiveUser } from '@/foundation/models/sensitive_user';

import { fetchResponse } from './fetch_response';
import { HttpMethod } from './http_method';

/** Asks the backend for a new guest account and returns its credentials. */
export async function createGuestUser(baseUrl: string = backendBaseUrl): Promise<SensitiveUser> {
  const response = await fetchResponse(`${baseUrl}create-guest`, 'Failed to create guest user', {
    method: HttpMethod.post,
  });
  return SensitiveUser.fromRecordModel(await response.json());
}

/** Whether the backend still knows a guest with this username (it answers 200 or 404). */
export async function checkGuestExists(username: string, baseUrl: string = backendBaseUrl): Promise<boolean> {
  const response = await fetchResponse(
    `${baseUrl}guest-exists?username=${encodeURIComponent(username)}`,
    'Failed to check user',
    { method: HttpMethod.get, ignoreStatusCodes: [404] },
  );
  const body: unknown = await response.json();
  if (typeof body !== 'boolean') {
    throw new TypeError('guest-exists must answer a JSON boolean');
  }
  return body;
}
