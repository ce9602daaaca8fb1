/**
 * Wraps a route's data in the success shape; errorBody builds its counterpart.
 */
export interface Envelope<T> {
  success: true;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data };
}
