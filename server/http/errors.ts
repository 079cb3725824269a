import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A failure the client caused, answered with its status and a message safe to show. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Headers the answer carries besides the body ("Retry-After"). */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export class ValidationError extends HttpError {
  constructor(errors: FieldErrors) {
    super(422, summarise(errors), errors);
    this.name = 'ValidationError';
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = (message = 'This action is unauthorized.') => new HttpError(403, message);
export const notFound = (what: string) => new HttpError(404, `${what} not found.`);

function summarise(errors: FieldErrors): string {
  const messages = Object.values(errors).flat();
  if (messages.length <= 1) return messages[0] ?? 'The given data was invalid.';
  const more = messages.length - 1;
  return `${messages[0]} (and ${more} more error${more === 1 ? '' : 's'})`;
}

// Fastify's own messages can quote the request (a JSON parse error shows part of the body, which may
// hold a password), so only fixed texts leave the server.
const FIXED_MESSAGES: Record<number, string> = {
  400: 'The request is malformed.',
  401: 'Unauthenticated.',
  403: 'This action is unauthorized.',
  404: 'Not found.',
  405: 'Method not allowed.',
  406: 'Not acceptable.',
  413: 'The request body is too large.',
  414: 'The address is too long.',
  415: 'Unsupported content type; send JSON.',
  429: 'Too many requests.',
  431: 'The request headers are too large.',
};

const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: 'The picture is too large.',
  FST_FILES_LIMIT: 'Send one picture at a time.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PROTO_VIOLATION: 'The request body is not valid JSON.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the picture as a multipart form.',
};

const CONFLICT = 'The change conflicts with a record that was changed or deleted meanwhile.';

export function errorBody(statusCode: number, message: string, errors?: FieldErrors) {
  return errors ? { status: 'error', message, errors } : { status: 'error', message };
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof HttpError) {
        if (error.headers) reply.headers(error.headers);
        reply.code(error.statusCode).send(errorBody(error.statusCode, error.message, error.errors));
        return;
      }
      // A write that the database refuses (a record deleted by a request that ran in between) is
      // the client's conflict, not a server fault; the constraint's own text names our tables.
      if (typeof error.code === 'string' && error.code.startsWith('SQLITE_CONSTRAINT')) {
        reply.code(422).send(errorBody(422, CONFLICT, { record: [CONFLICT] }));
        return;
      }
      const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 400 && status < 500) {
        const message =
          (error.code ? MESSAGES_BY_CODE[error.code] : undefined) ??
          FIXED_MESSAGES[status] ??
          'Bad request.';
        reply.code(status).send(errorBody(status, message));
        return;
      }
      // Only the method, the path and the error's own text: never headers or bodies.
      request.log.error({
        method: request.method,
        path: request.routeOptions.url,
        err: error.message,
      });
      reply.code(500).send(errorBody(500, 'Internal server error.'));
    },
  );
}
