import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { isUniqueViolation } from '../db/transactions.js';
import { HttpError } from './http_errors.js';
import { DEFAULT_MESSAGE_LANGUAGE, requestLanguage, translateMessages } from './messages/index.js';
import { issueMessages } from './validation.js';

/** Fastify's own refusals of a malformed request, in words a person can act on. */
export const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted; send JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

/** The answer `{"message": ...}`, written in the language that the request's Accept-Language asks for. */
export function sendMessage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  messages: string | readonly string[],
) {
  const language = requestLanguage(request) ?? DEFAULT_MESSAGE_LANGUAGE;
  return reply.code(status).send({ message: translateMessages(messages, language) });
}

/** Every refusal becomes `{"message": ...}` with a 4xx status; anything unexpected is logged as a 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) {
        void reply.header('Retry-After', String(error.retryAfterSeconds));
      }
      return sendMessage(request, reply, error.statusCode, error.messages);
    }
    if (error instanceof ZodError) {
      const messages = issueMessages(error, 'body');
      return sendMessage(request, reply, 400, messages.length === 1 ? messages[0] : messages);
    }
    if (isUniqueViolation(error)) {
      // A parallel call stored the same thing a moment earlier; the checks before the write let it pass.
      return reply
        .code(409)
        .send({ message: 'This was just done by another request; reload and try again' });
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (isFastifyError(error) && status >= 400 && status < 500) {
      return sendMessage(request, reply, status, CLIENT_ERROR_TEXTS[error.code] ?? error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return sendMessage(
      request,
      reply,
      500,
      'Something went wrong on the server. Please try again.',
    );
  });
}
