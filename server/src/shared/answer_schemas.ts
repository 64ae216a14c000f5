/**
 * JSON schemas of answers, from which Fastify compiles a serialiser for a route's answer (about
 * twice as fast as JSON.stringify for a page of jobs or orders). A compiled serialiser writes the
 * members in the order listed here and drops any member not listed, so each schema lists every
 * member of its answer in the order the answer object is built; a member that may be missing is
 * left out of the output when it is, as JSON.stringify does. Every scalar may be null: the schema
 * only names the kind of value, so that a number is written as a number and a text as a text.
 */
type Scalar = 'string' | 'number' | 'boolean';

export const scalar = (kind: Scalar) => ({ type: [kind, 'null'] });

export const listOf = (items: object) => ({ type: 'array', items });

export const objectOf = (properties: Record<string, object>) => ({
  type: ['object', 'null'],
  properties,
});

export const text = scalar('string');
export const number = scalar('number');

export const publicUserSchema = objectOf({
  id: text,
  firstName: text,
  lastName: text,
  avatarUrl: text,
  phone: text,
  masterProfile: objectOf({
    ratingAvg: number,
    ratingCount: number,
    idVerificationStatus: text,
    completedOrders: number,
  }),
});

/** A route option that serialises its 200 answer, a list, with the compiled serialiser. */
export const listAnswer = (items: object) => ({ schema: { response: { 200: listOf(items) } } });
