import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { badRequest } from './http_errors.js';

type Issue = z.core.$ZodRawIssue;

function article(expected: string): string {
  switch (expected) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'int':
      return 'a whole number';
    case 'boolean':
      return 'true or false';
    case 'array':
      return 'a list';
    case 'object':
      return 'an object';
    default:
      return `of type ${expected}`;
  }
}

function oneOf(values: readonly unknown[]): string {
  const shown = values.map((value) => String(value));
  if (shown.length <= 1) return shown.join('');
  return `${shown.slice(0, -1).join(', ')} or ${shown[shown.length - 1]}`;
}

function sizeUnit(origin: string | undefined, count: number | bigint): string {
  if (origin === 'string') return count === 1 ? ' character' : ' characters';
  if (origin === 'array' || origin === 'set') return count === 1 ? ' item' : ' items';
  return '';
}

/** Readable defaults for every check that a schema does not word itself. */
function describeIssue(issue: Issue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? 'is required' : `must be ${article(issue.expected)}`;
    case 'invalid_value':
      return issue.input === undefined ? 'is required' : `must be ${oneOf(issue.values)}`;
    case 'too_small': {
      const bound = issue.minimum;
      const unit = sizeUnit(issue.origin, bound);
      if (issue.origin === 'string' && bound === 1) return 'must not be empty';
      if (unit) return `must have at least ${bound}${unit}`;
      return issue.inclusive === false ? `must be above ${bound}` : `must be at least ${bound}`;
    }
    case 'too_big': {
      const bound = issue.maximum;
      const unit = sizeUnit(issue.origin, bound);
      if (unit) return `must have at most ${bound}${unit}`;
      return issue.inclusive === false ? `must be below ${bound}` : `must be at most ${bound}`;
    }
    case 'invalid_format':
      return 'has the wrong format';
    case 'not_multiple_of':
      return `must be a multiple of ${issue.divisor}`;
    case 'unrecognized_keys':
      return `unknown ${issue.keys.length === 1 ? 'field' : 'fields'}: ${issue.keys.join(', ')}`;
    default:
      return undefined;
  }
}

/** Turns zod's issues into texts a person can read, such as "phone: must be +994 and nine digits". */
export function issueMessages(error: z.ZodError, where: string): string[] {
  return error.issues.map((issue) => {
    const field = issue.path.length > 0 ? issue.path.map(String).join('.') : where;
    return `${field}: ${issue.message}`;
  });
}

/**
 * Validates one input against a schema and returns the parsed value, or throws a 400 whose message is
 * one text for one problem and a list of texts for several.
 */
export function parseInput<S extends z.ZodType>(
  schema: S,
  value: unknown,
  where: string,
): z.output<S> {
  const result = schema.safeParse(value, { error: describeIssue });
  if (result.success) return result.data;
  const messages = issueMessages(result.error, where);
  throw badRequest(messages.length === 1 ? messages[0] : messages);
}

/** An absent body counts as an empty object, so missing members are reported one by one. */
export const parseBody = <S extends z.ZodType>(schema: S, request: FastifyRequest): z.output<S> =>
  parseInput(schema, request.body ?? {}, 'body');

export const parseQuery = <S extends z.ZodType>(schema: S, request: FastifyRequest): z.output<S> =>
  parseInput(schema, request.query ?? {}, 'query');

export const parseParams = <S extends z.ZodType>(schema: S, request: FastifyRequest): z.output<S> =>
  parseInput(schema, request.params ?? {}, 'path');

/** A UTF-16 half without its other half: in `u` mode only unpaired surrogates match. */
const LONE_SURROGATE = /\p{Cs}/u;

const TOP_LEVELS = new Set(['body', 'query', 'path']);

/** The path of the first text holding a lone surrogate, or null. */
function brokenTextPath(value: unknown, path: string): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? path : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, item] of Object.entries(value)) {
    if (LONE_SURROGATE.test(key)) return path;
    const found = brokenTextPath(item, TOP_LEVELS.has(path) ? key : `${path}.${key}`);
    if (found) return found;
  }
  return null;
}

/**
 * Refuses any request whose body, query or path holds a lone surrogate: the database would store
 * it changed (as a replacement character), so the text kept would not be the text sent.
 */
export function refuseBrokenText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const broken =
      brokenTextPath(request.body, 'body') ??
      brokenTextPath(request.query, 'query') ??
      brokenTextPath(request.params, 'path');
    if (broken) throw badRequest(`${broken}: contains a broken character`);
  });
}
