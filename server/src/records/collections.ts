// Fixed collection ids: they appear in file addresses, so they never change.
export const usersCollection = { id: '_pb_users_auth_', name: 'users' } as const;
export const generationsCollection = { id: 'pbc_3581216743', name: 'brainrot_generations' } as const;

/** Fields of brainrot_generations that clients may read, filter and sort on. */
export const generationPublicFields = [
  'id',
  'query',
  'voiceover',
  'content_style',
  'background',
  'status',
  'output_video',
  'output_thumbnail',
  'created',
  'updated',
] as const;

export function matchesCollection(idOrName: string, c: { id: string; name: string }): boolean {
  return idOrName === c.id || idOrName === c.name;
}
