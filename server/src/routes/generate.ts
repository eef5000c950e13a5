/*
 * Accepts a request for a new video, stores it as a queued generation and wakes the queue. The
 * body passes the schema first, then the cross-field check, and is then written in a transaction
 * that also enforces the per-user limit. Events go out only after that transaction has returned,
 * and the caller gets the new record at once, while its status is still "queued".
 */
import { Type, type Static } from 'typebox';
import { ApiError, messages } from '../errors.js';
import type { Background, ContentStyle, InputType, Voiceover } from '../generations/contract.js';
import { formatDate, nextCreatedStamp, randomId } from '../records/ids.js';
import { toGenerationRecord, type GenerationRow } from '../records/generations.js';
import type { App } from '../types.js';
import { GenerationRecord, errorResponses } from './schemas.js';

/**
 * These arrays feed both the types and the runtime schema. The satisfies clause rejects a value
 * that the contract type lacks, but does not notice a contract value left out here.
 */
export const voiceovers = ['adam', 'alex', 'barbra', 'onyx', 'nova'] as const satisfies readonly Voiceover[];
export const backgrounds = ['minecraft', 'subway_surfers'] as const satisfies readonly Background[];
export const contentStyles = ['brainrot', 'story'] as const satisfies readonly ContentStyle[];
/** Wire input kinds: the typed question travels as "query". */
export const inputTypes = ['query', 'pdf'] as const;

export const maxQueryLength = 512;
export const maxPdfTextLength = 16000;

/**
 * Turns a list into a union of exact literals, so adding a value to the array is enough for the
 * route to accept it.
 */
const oneOf = <T extends readonly string[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v)));

/**
 * Both query and pdfText must be present in the body: the one not in use is sent as null, not left
 * out.
 */
const GenerateBody = Type.Object(
  {
    background: oneOf(backgrounds),
    contentStyle: oneOf(contentStyles),
    voiceover: oneOf(voiceovers),
    inputType: oneOf(inputTypes),
    query: Type.Union([Type.String(), Type.Null()]),
    pdfText: Type.Union([Type.String(), Type.Null()]),
  },
  { additionalProperties: false },
);
type GenerateBody = Static<typeof GenerateBody>;

/**
 * The field name appears in the message and as the key in data, so a client can attach the error
 * to its input. An empty query gives "Invalid query: must not be empty." with the detail under
 * data.query.
 */
function invalid(field: string, message: string): ApiError {
  return new ApiError(400, `Invalid ${field}: ${message}`, { [field]: { code: 'validation_invalid_value', message } });
}

/** Checks what the schema cannot: the pairing of inputType with query/pdfText and the lengths in UTF-16 units. */
function checkInput(body: GenerateBody): { inputType: InputType; query: string; pdfText: string } {
  if (body.inputType === 'query') {
    if (typeof body.query !== 'string') throw invalid('query', 'must be a string when inputType is "query".');
    if (body.pdfText !== null) throw invalid('pdfText', 'must be null when inputType is "query".');
    if (body.query.length < 1) throw invalid('query', 'must not be empty.');
    // The limit is inclusive: 512 units pass and 513 are refused. An emoji outside the basic plane
    // counts as two.
    if (body.query.length > maxQueryLength) throw invalid('query', `must be at most ${maxQueryLength} characters.`);
    // The wire value "query" is stored as "prompt", and the unused text becomes an empty string
    // instead of null.
    return { inputType: 'prompt', query: body.query, pdfText: '' };
  }
  if (typeof body.pdfText !== 'string') throw invalid('pdfText', 'must be a string when inputType is "pdf".');
  if (body.query !== null) throw invalid('query', 'must be null when inputType is "pdf".');
  // Only the blank test trims. The length limit and the stored value use the text exactly as sent.
  if (body.pdfText.trim().length === 0) throw invalid('pdfText', 'must not be blank.');
  if (body.pdfText.length > maxPdfTextLength) {
    throw invalid('pdfText', `must be at most ${maxPdfTextLength} characters.`);
  }
  return { inputType: 'pdf', query: '', pdfText: body.pdfText };
}

export async function generateRoutes(app: App) {
  app.post('/generate-brainrot', {
    schema: { body: GenerateBody, response: { 200: GenerationRecord, ...errorResponses } },
    // Auth before the body is even read: anonymous callers get 401 whatever they send.
    onRequest: async (request) => {
      if (!request.auth) throw new ApiError(401, messages.authRequired);
    },
    handler: async (request) => {
      // The assertion relies on the onRequest hook above, which has already refused requests
      // without a user.
      const owner = request.auth!.id;
      const body = request.body;
      const input = checkInput(body);
      const limit = app.config.maxActiveGenerations;
      // The count and the insert share one transaction, so the limit is tested against the state
      // the row is added to. With a limit of 2, a user with one active generation gets a second;
      // with two active, 2 >= 2 throws the 429 and nothing is inserted.
      const row = app.generations.transaction(() => {
        if (app.generations.activeCount(owner) >= limit) {
          throw new ApiError(
            429,
            `Too many generations in progress: at most ${limit} may be queued or running at once.`,
          );
        }
        // The stamp is unique within the process: two requests in millisecond 1000 get 1000 and
        // 1001, which keeps paging by created in a strict order.
        const created = formatDate(nextCreatedStamp());
        const newRow: GenerationRow = {
          id: randomId(),
          owner,
          input_type: input.inputType,
          query: input.query,
          pdf_text: input.pdfText,
          voiceover: body.voiceover,
          content_style: body.contentStyle,
          background: body.background,
          status: 'queued',
          output_video: '',
          output_thumbnail: '',
          failure_reason: '',
          attempts: 0,
          created,
          updated: created,
        };
        app.generations.insert(newRow);
        return newRow;
      });
      request.log.info({ generation: row.id, user: owner, input: row.input_type }, 'generation queued');
      // A 429 thrown inside the transaction skips both calls, so listeners hear only of rows that
      // were inserted.
      app.queue.emit('create', row);
      app.queue.notifyQueued();
      return toGenerationRecord(row);
    },
  });
}
