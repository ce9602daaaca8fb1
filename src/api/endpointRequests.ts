// What each client operation sends, typed by its endpoint's declaration in contract/: the path
// parameters, the query and the body. The method and the path come from the same declaration (the
// build hands them over in virtual:contract-schemas), so no operation restates them.
import type { Static, TObject } from '@sinclair/typebox';
import { addresses } from 'virtual:contract-schemas';
import type { ENDPOINTS, Method } from '../../contract';
import { idKey, type Id } from './records';

type Endpoints = typeof ENDPOINTS;
export type EndpointName = keyof Endpoints;

/** The endpoints sent with a JSON body (or none) that answer JSON. */
export type JsonEndpoint = {
  [N in EndpointName]: Endpoints[N] extends { media: 'json'; response: object } ? N : never;
}[EndpointName];

/** The endpoints that take one uploaded file. */
export type UploadEndpoint = {
  [N in EndpointName]: Endpoints[N] extends { media: 'multipart' } ? N : never;
}[EndpointName];

type Declared<N extends EndpointName, Part extends 'params' | 'querystring' | 'body'> =
  Endpoints[N] extends { readonly [P in Part]: infer S extends TObject } ? Static<S> : never;

/** Paths and queries are text: a number stands for its decimal text, a choice of words stays that choice. */
type TextValue<T> = T extends string ? (string extends T ? string | number : T) : T;

/** Each part of a request that the endpoint declares, and none that it does not. */
export type RequestOf<N extends EndpointName> = (Endpoints[N] extends { params: TObject }
  ? { params: { [K in keyof Declared<N, 'params'>]: Id } }
  : { params?: never }) &
  (Endpoints[N] extends { querystring: TObject }
    ? { query?: { [K in keyof Declared<N, 'querystring'>]?: TextValue<Declared<N, 'querystring'>[K]> | null } }
    : { query?: never }) &
  (Endpoints[N] extends { body: TObject } ? { body: Declared<N, 'body'> } : { body?: never }) & {
    /** Headers the endpoint reads (a device id, an idempotency key). */
    headers?: Record<string, string>;
  };

/** The request as an argument: optional where the endpoint needs nothing. */
export type RequestArgs<N extends EndpointName> = object extends RequestOf<N> ? [request?: RequestOf<N>] : [request: RequestOf<N>];

/** A declared path with each `:name` filled in, as a type: `/games/:id` is `/games/${string}`. */
type FilledPath<P extends string> = P extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${FilledPath<Tail>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** A path of the endpoint under the API base, for code that cannot load the table of addresses. */
export type PathOf<N extends EndpointName> = FilledPath<Endpoints[N]['path']>;

/** The body an endpoint declares. */
export type BodyOf<N extends EndpointName> = Declared<N, 'body'>;

/** An identifier as one path segment; ids are opaque, so never let one add a segment or a query. */
export function segment(id: Id): string {
  return encodeURIComponent(idKey(id));
}

/** The endpoint's declared method, and its path under the API base with each `:name` filled in. */
export function addressOf(name: EndpointName, params: Readonly<Record<string, Id>> = {}): { method: Method; path: string } {
  const address = addresses[name];
  if (address === undefined) throw new Error(`${name} is not an endpoint the API client sends to`);
  const path = address.path.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`${name} needs the path parameter ${key}`);
    return segment(value);
  });
  return { method: address.method, path };
}
