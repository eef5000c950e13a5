/*
 * Holds the response and parameter shapes that the route modules share, so that errors and records
 * look the same on every route that uses them.
 */
import { Type } from 'typebox';

export const ErrorBody = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Record(Type.String(), Type.Unknown()),
});

/**
 * Meant to be spread into a route's response map beside its own success schema.
 */
export const errorResponses = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  413: ErrorBody,
  429: ErrorBody,
};

/**
 * The stored row has more columns than this. The owner, pdf_text, failure_reason and attempts are
 * not declared as part of the public record.
 */
export const GenerationRecord = Type.Object({
  collectionId: Type.String(),
  collectionName: Type.String(),
  id: Type.String(),
  query: Type.String(),
  voiceover: Type.String(),
  content_style: Type.String(),
  background: Type.String(),
  status: Type.String(),
  output_video: Type.String(),
  output_thumbnail: Type.String(),
  created: Type.String(),
  updated: Type.String(),
});

/**
 * Matches what toUserRecord returns, so a field added there must be added here too.
 */
export const UserRecord = Type.Object({
  collectionId: Type.String(),
  collectionName: Type.String(),
  id: Type.String(),
  username: Type.String(),
  verified: Type.Boolean(),
  emailVisibility: Type.Boolean(),
  created: Type.String(),
  updated: Type.String(),
});

export const RecordParams = Type.Object({
  collection: Type.String({ maxLength: 100 }),
  id: Type.String({ maxLength: 100 }),
});

export const CollectionParams = Type.Object({ collection: Type.String({ maxLength: 100 }) });
