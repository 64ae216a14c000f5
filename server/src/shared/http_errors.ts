/** A refusal that reaches the caller as `{"message": ...}` with its status code. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly messages: string | string[];
  /** Seconds after which a refused call may succeed, sent as Retry-After. */
  readonly retryAfterSeconds: number | undefined;

  constructor(statusCode: number, messages: string | string[], retryAfterSeconds?: number) {
    super(Array.isArray(messages) ? messages.join('; ') : messages);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.messages = messages;
    this.retryAfterSeconds =
      retryAfterSeconds === undefined ? undefined : Math.max(1, Math.ceil(retryAfterSeconds));
  }
}

export const badRequest = (message: string | string[]) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in again') => new HttpError(401, message);
export const forbidden = (message = 'You are not allowed to do this') =>
  new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/** Every 429 says when to come back. */
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, retryAfterSeconds);
export const serviceUnavailable = (message: string, retryAfterSeconds?: number) =>
  new HttpError(503, message, retryAfterSeconds);
/** Bounded work (hashing, decoding) that is full: come back in a few seconds. */
export const serverBusy = () =>
  serviceUnavailable('The server is busy. Please try again in a few seconds.', 5);
