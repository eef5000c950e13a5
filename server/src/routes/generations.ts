/*
 * Lists, reads and deletes a user's generations, and answers direct create and update attempts
 * with 403. The same routes are mounted twice, once under the collection's name and once under its
 * id. Query values arrive as text and are parsed in the handler before the repo sees them. Reading
 * and deleting a single record both start from an ownership lookup, so a guest or another user
 * gets the same 404 as for an id that does not exist.
 */
import { Type } from 'typebox';
import { ApiError, messages, notFound } from '../errors.js';
import { generationsCollection } from '../records/collections.js';
import { toGenerationRecord } from '../records/generations.js';
import type { App } from '../types.js';
import { ErrorBody, GenerationRecord, errorResponses } from './schemas.js';

const maxPerPage = 1000;
const defaultPerPage = 30;

const ListQuery = Type.Object({
  page: Type.Optional(Type.String({ maxLength: 20 })),
  perPage: Type.Optional(Type.String({ maxLength: 20 })),
  sort: Type.Optional(Type.String({ maxLength: 512 })),
  filter: Type.Optional(Type.String({ maxLength: 2048 })),
  skipTotal: Type.Optional(Type.String({ maxLength: 10 })),
  fields: Type.Optional(Type.String({ maxLength: 1024 })),
  expand: Type.Optional(Type.String({ maxLength: 1024 })),
});

const ListResponse = Type.Object({
  page: Type.Integer(),
  perPage: Type.Integer(),
  totalItems: Type.Integer(),
  totalPages: Type.Integer(),
  items: Type.Array(GenerationRecord),
});

/**
 * Missing and empty values take the fallback; "2.5" and "1e3" are refused with 400. Fifteen digits
 * at most keeps the number below 2^53, so Number() is exact. Negative values pass, and the caller
 * must clamp them.
 */
function intParam(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d{1,15}$/.test(raw)) throw new ApiError(400, `Invalid query parameters: ${name} must be an integer.`);
  return Number(raw);
}

/**
 * Only 1, true, 0 and false in lower case are understood. Missing or empty means false, and
 * anything else, such as "yes", is a 400 instead of a silent false.
 */
function boolParam(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new ApiError(400, `Invalid query parameters: ${name} must be true or false.`);
}

export async function generationRoutes(app: App) {
  // Clients may address the collection by either form, so a route added to collectionRoutes
  // appears under both paths.
  for (const c of [generationsCollection.name, generationsCollection.id]) {
    await collectionRoutes(app, `/api/collections/${c}/records`);
  }
}

async function collectionRoutes(app: App, base: string) {
  app.get(base, {
    schema: { querystring: ListQuery, response: { 200: ListResponse, 400: ErrorBody } },
    handler: async (request) => {
      const q = request.query;
      // Pages count from 1, so page=0 and page=-3 both read as page 1.
      const page = Math.max(1, intParam('page', q.page, 1));
      let perPage = intParam('perPage', q.perPage, defaultPerPage);
      // The order matters: zero or less becomes the default of 30 before the upper cap applies. So
      // perPage=0 gives 30, perPage=50 stays 50 and perPage=5000 gives 1000.
      if (perPage <= 0) perPage = defaultPerPage;
      perPage = Math.min(perPage, maxPerPage);
      // A guest is passed on as a null owner instead of being refused here, so the repo's list
      // must handle null.
      return app.generations.list(request.auth?.id ?? null, {
        page,
        perPage,
        sort: q.sort,
        filter: q.filter,
        skipTotal: boolParam('skipTotal', q.skipTotal),
      });
    },
  });

  app.get(`${base}/:id`, {
    schema: {
      params: Type.Object({ id: Type.String({ maxLength: 100 }) }),
      response: { 200: GenerationRecord, 404: ErrorBody },
    },
    handler: async (request) => {
      // For a guest the expression is null without a lookup, and falls into the same 404 as a row
      // that was not found.
      const row = request.auth && app.generations.ownedBy(request.params.id, request.auth.id);
      if (!row) throw notFound();
      return toGenerationRecord(row);
    },
  });

  app.delete(`${base}/:id`, {
    schema: {
      params: Type.Object({ id: Type.String({ maxLength: 100 }) }),
      response: { 204: Type.Null(), 404: ErrorBody },
    },
    handler: async (request, reply) => {
      const row = request.auth && app.generations.ownedBy(request.params.id, request.auth.id);
      if (!row) throw notFound();
      // The row was read before this point because its id and contents are still needed for the
      // folder and the event. Once the row is gone the file route no longer finds the record, so
      // its files stop being served even before the folder is removed.
      app.generations.delete(row.id);
      app.storage.removeRecord(generationsCollection.id, row.id);
      app.queue.emit('delete', row);
      request.log.info({ generation: row.id }, 'generation deleted');
      return reply.code(204).send(null);
    },
  });

  // Generations are made by the server only.
  app.route({
    method: ['POST'],
    url: base,
    schema: { response: errorResponses },
    handler: async () => {
      throw new ApiError(403, messages.forbidden);
    },
  });
  app.route({
    method: ['PATCH', 'PUT'],
    url: `${base}/:id`,
    schema: { params: Type.Object({ id: Type.String({ maxLength: 100 }) }), response: errorResponses },
    handler: async () => {
      throw new ApiError(403, messages.forbidden);
    },
  });
}
