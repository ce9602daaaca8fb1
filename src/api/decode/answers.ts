import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { answers } from 'virtual:contract-schemas';
import type { ENDPOINTS } from '../../../contract';
import { mismatch } from './schema';

type Endpoints = typeof ENDPOINTS;

/** The endpoints that answer with JSON, by the name of their client operation. */
export type AnsweringEndpoint = {
  [N in keyof Endpoints]: Endpoints[N] extends { response: TSchema } ? N : never;
}[keyof Endpoints];

/** The endpoints that answer with a file to save. */
export type FileEndpoint = {
  [N in keyof Endpoints]: Endpoints[N] extends { media: 'file' } ? N : never;
}[keyof Endpoints];

/** The payload of an endpoint's answer: what the envelope carries in `data`. */
export type AnswerOf<N extends AnsweringEndpoint> = Endpoints[N] extends { response: TObject<infer P> }
  ? P extends { data: infer D extends TSchema }
    ? Static<D>
    : never
  : never;

/** Where a payload departs from the endpoint's answer; null when it is that answer. */
export function answerMismatch(name: AnsweringEndpoint, payload: unknown): string | null {
  return mismatch(answers[name], payload);
}
