import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * json: a JSON body (or none) and a JSON answer; multipart: one file part and a JSON answer;
 * page: an HTML page or a redirect; stream: the live event stream; file: a file to save (CSV).
 */
export type Media = 'json' | 'multipart' | 'page' | 'stream' | 'file';

export interface EndpointShape {
  readonly method: Method;
  /** Under the API base (`/api`); `:name` stands for one path segment. */
  readonly path: string;
  readonly media: Media;
  readonly params?: TObject;
  readonly querystring?: TObject;
  readonly body?: TObject;
  /** Request headers the endpoint reads, by their lower-case names; others pass. */
  readonly headers?: TObject;
  /** The whole answer body (json and multipart endpoints). */
  readonly response?: TSchema;
}

/** Keeps the literal types of a declaration, so that its schemas type the route and the caller. */
export const endpoint = <const E extends EndpointShape>(e: E): E => e;

/** A JSON body: a field that is not declared is refused, not dropped. */
export const Body = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

/** Path parameters: text, each with its own pattern. */
export const Params = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

/** A query: text values; keys it does not declare (the client's cache-defeating `t`) are ignored. */
export const Query = <T extends TProperties>(properties: T): TObject<T> => Type.Object(properties);

/** A YYYY-MM-DD calendar date; whether the day exists is checked where it is read. */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A whole number from 0 to 1000 as text (page sizes, limits). */
export const CountText = Type.String({ pattern: '^(?:0|[1-9][0-9]{0,2}|1000)$' });

/** A page size as text, 1 to 100. */
export const PageSizeText = Type.String({ pattern: '^(?:[1-9][0-9]?|100)$' });

/** A page number as text, 1 and up. */
export const PageText = Type.String({ pattern: '^[1-9][0-9]{0,5}$' });

export const Text = (maxLength: number) => Type.String({ maxLength });
