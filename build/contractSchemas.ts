// `virtual:contract-schemas`: the payload schemas of every JSON answer and stream event, as plain
// JSON, for the client's checks where answers and events arrive (src/api/decode), and the method
// and path of every endpoint the API client calls. The client thus asks and checks by the one
// contract without shipping the schema library.
import type { TObject } from '@sinclair/typebox';
import type { Plugin } from 'vite';
import { ENDPOINTS, EventPayloads } from '../contract/index';
import { SCHEMA_KEYWORDS } from '../src/api/decode/schema';

const ID = 'virtual:contract-schemas';
const RESOLVED = `\0${ID}`;

/** A schema the client's check would read only in part fails the build instead. */
function assertKnownKeywords(schema: unknown, at: string): void {
  if (typeof schema !== 'object' || schema === null) return;
  for (const [keyword, value] of Object.entries(schema)) {
    if (!Object.hasOwn(SCHEMA_KEYWORDS, keyword)) throw new Error(`${at}: the client's check does not read "${keyword}"`);
    if (keyword === 'properties' || keyword === 'patternProperties') {
      for (const [name, field] of Object.entries(value as object)) assertKnownKeywords(field, `${at}/${name}`);
    } else if (keyword === 'items') {
      assertKnownKeywords(value, `${at}/items`);
    } else if (keyword === 'anyOf') {
      for (const choice of value as unknown[]) assertKnownKeywords(choice, at);
    }
  }
}

export function contractSchemas(): Plugin {
  return {
    name: 'contract-schemas',
    resolveId: (source) => (source === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const answers: Record<string, unknown> = {};
      const addresses: Record<string, { method: string; path: string }> = {};
      for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
        if ('response' in endpoint) answers[name] = (endpoint.response as TObject).properties.data;
        // Pages and the stream are opened by address, not sent by the API client.
        if (endpoint.media !== 'page' && endpoint.media !== 'stream') addresses[name] = { method: endpoint.method, path: endpoint.path };
      }
      for (const [name, schema] of Object.entries(answers)) assertKnownKeywords(schema, `answer of ${name}`);
      for (const [name, schema] of Object.entries(EventPayloads)) assertKnownKeywords(schema, `event ${name}`);
      return [
        `export const answers = ${JSON.stringify(answers)};`,
        `export const events = ${JSON.stringify(EventPayloads)};`,
        `export const addresses = ${JSON.stringify(addresses)};`,
        '',
      ].join('\n');
    },
  };
}
