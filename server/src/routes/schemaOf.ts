import type { TSchema } from '@sinclair/typebox';
import type { EndpointShape } from '../../../contract/endpoint.js';
import type { IdInput } from '../../../contract/ids.js';

type Part<E, K extends keyof EndpointShape> = E extends { readonly [P in K]: infer S extends TSchema } ? S : undefined;

export interface RouteSchema<E extends EndpointShape> {
  params: Part<E, 'params'>;
  querystring: Part<E, 'querystring'>;
  body: Part<E, 'body'>;
  headers: Part<E, 'headers'>;
  response: E extends { readonly response: infer R extends TSchema } ? { 200: R } : undefined;
}

/** A route's schemas, from its declaration in the contract: its input is checked and its answer serialised by them. */
export function schemaOf<const E extends EndpointShape>(endpoint: E): RouteSchema<E> {
  // Fastify warns about a part that is named but undefined: only the declared parts are given.
  return {
    ...(endpoint.params === undefined ? {} : { params: endpoint.params }),
    ...(endpoint.querystring === undefined ? {} : { querystring: endpoint.querystring }),
    ...(endpoint.body === undefined ? {} : { body: endpoint.body }),
    ...(endpoint.headers === undefined ? {} : { headers: endpoint.headers }),
    ...(endpoint.response === undefined ? {} : { response: { 200: endpoint.response } }),
  } as RouteSchema<E>;
}

/** An id as the schemas let it in (a JSON integer or its decimal text), as a number. */
export function idOf(input: IdInput): number {
  return typeof input === 'number' ? input : Number(input);
}
