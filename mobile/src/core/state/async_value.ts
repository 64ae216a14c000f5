/** The state of an asynchronous holder: loading, a failure, or a value. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

export const loading: AsyncValue<never> = { status: 'loading' };

export function dataOf<T>(value: T): AsyncValue<T> {
  return { status: 'data', value };
}

export function errorOf(error: unknown): AsyncValue<never> {
  return { status: 'error', error };
}
