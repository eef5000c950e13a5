/*
 * Serves the video and thumbnail of a generation from the storage folder. A request passes the
 * collection check, then the row lookup, then a comparison with the two stored file names, and a
 * miss at any of them gives the same 404. Only then are the headers set and the file streamed.
 */
import { Type } from 'typebox';
import { notFound } from '../errors.js';
import { generationsCollection, matchesCollection } from '../records/collections.js';
import type { App } from '../types.js';

const FileParams = Type.Object({
  collection: Type.String({ maxLength: 100 }),
  recordId: Type.String({ maxLength: 100 }),
  filename: Type.String({ maxLength: 255 }),
});

const FileQuery = Type.Object({
  download: Type.Optional(Type.String({ maxLength: 10 })),
  thumb: Type.Optional(Type.String({ maxLength: 30 })),
  token: Type.Optional(Type.String({ maxLength: 4096 })),
});

export async function fileRoutes(app: App) {
  // No token needed: record ids are unguessable and the app fetches files without one.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/api/files/:collection/:recordId/:filename',
    schema: { params: FileParams, querystring: FileQuery },
    handler: async (request, reply) => {
      const { collection, recordId, filename } = request.params;
      if (!matchesCollection(collection, generationsCollection)) throw notFound();
      // The lookup is by record id alone, with no owner check, in keeping with the tokenless
      // access above.
      const row = app.generations.byId(recordId);
      // Only a name stored on the record is served, so no path reaches the disk unchecked.
      if (!row || !filename || (filename !== row.output_video && filename !== row.output_thumbnail)) {
        throw notFound();
      }
      // The folder uses the collection's id even when the URL spelled the collection another way,
      // since files are stored under the id.
      const folder = app.storage.recordFolder(generationsCollection.id, row.id);
      // 2592000 seconds is 30 days.
      reply.header('Cache-Control', 'max-age=2592000');
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header(
        'Content-Security-Policy',
        "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
      );
      if (request.query.download === '1' || request.query.download === 'true') {
        // Replaces what could break the quoted header value: "my clip(1).mp4" is offered as
        // "my_clip_1_.mp4". The file on disk keeps its name.
        reply.header('Content-Disposition', `attachment; filename="${filename.replace(/[^\w.-]/g, '_')}"`);
      }
      // cacheControl is off so that the plugin does not replace the Cache-Control header set
      // above.
      return reply.sendFile(filename, folder, { cacheControl: false, dotfiles: 'deny' });
    },
  });
}
