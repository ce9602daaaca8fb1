// A check of JSON values against the contract's schemas, in the plain JSON Schema form the build
// hands over (virtual:contract-schemas). It knows exactly the keywords the answers and events are
// written in; the build refuses a schema that uses any other, so nothing is skipped unseen.

export type SchemaType = 'object' | 'array' | 'string' | 'integer' | 'number' | 'boolean' | 'null';

export interface Schema {
  type?: SchemaType;
  /** Null is let through as well as the type (the OpenAPI form of "or null"). */
  nullable?: boolean;
  properties?: Record<string, Schema>;
  required?: string[];
  /** Tables: every key that matches a pattern holds a value of its schema. */
  patternProperties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  enum?: readonly unknown[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
}

/** Every keyword the check reads; fields of a record it does not declare are let through. */
export const SCHEMA_KEYWORDS: Record<keyof Schema, true> = {
  type: true,
  nullable: true,
  properties: true,
  required: true,
  patternProperties: true,
  items: true,
  anyOf: true,
  enum: true,
  const: true,
  minimum: true,
  maximum: true,
};

function kindOf(value: unknown): SchemaType {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value as SchemaType;
}

function hasType(type: SchemaType, value: unknown): boolean {
  const kind = kindOf(value);
  return kind === type || (type === 'number' && kind === 'integer');
}

const where = (at: string) => at || '/';

/**
 * Where `value` first departs from `schema`, as "/participants/0/id: expected integer";
 * null when it conforms.
 */
export function mismatch(schema: Schema, value: unknown, at = ''): string | null {
  if (schema.anyOf) {
    const failures = schema.anyOf.map((choice) => mismatch(choice, value, at));
    if (failures.includes(null)) return null;
    // The choice of the value's own kind says best what is wrong inside it.
    const ownKind = schema.anyOf.findIndex((choice) => choice.type !== undefined && hasType(choice.type, value));
    return ownKind >= 0 ? failures[ownKind] : `${where(at)}: expected ${schema.anyOf.map((c) => c.type ?? 'a choice').join(' or ')}`;
  }
  if (value === null && schema.nullable === true) return null;
  if (schema.type !== undefined && !hasType(schema.type, value)) return `${where(at)}: expected ${schema.type}`;
  if ('const' in schema && value !== schema.const) return `${where(at)}: expected ${JSON.stringify(schema.const)}`;
  if (schema.enum && !schema.enum.includes(value)) return `${where(at)}: expected one of ${schema.enum.join(', ')}`;
  if (typeof value === 'number') {
    if (schema.minimum !== undefined && value < schema.minimum) return `${where(at)}: below ${schema.minimum}`;
    if (schema.maximum !== undefined && value > schema.maximum) return `${where(at)}: above ${schema.maximum}`;
  }
  if (Array.isArray(value) && schema.items) {
    for (let i = 0; i < value.length; i += 1) {
      const found = mismatch(schema.items, value[i], `${at}/${i}`);
      if (found) return found;
    }
  }
  if (kindOf(value) === 'object') return objectMismatch(schema, value as Record<string, unknown>, at);
  return null;
}

const compiled = new Map<string, RegExp>();

function patternOf(source: string): RegExp {
  let pattern = compiled.get(source);
  if (!pattern) {
    pattern = new RegExp(source, 'u');
    compiled.set(source, pattern);
  }
  return pattern;
}

function objectMismatch(schema: Schema, value: Record<string, unknown>, at: string): string | null {
  for (const key of schema.required ?? []) {
    if (!Object.hasOwn(value, key)) return `${at}/${key}: missing`;
  }
  for (const [key, field] of Object.entries(schema.properties ?? {})) {
    if (!Object.hasOwn(value, key)) continue;
    const found = mismatch(field, value[key], `${at}/${key}`);
    if (found) return found;
  }
  const patterns = Object.entries(schema.patternProperties ?? {}).map(([source, field]) => [patternOf(source), field] as const);
  if (patterns.length === 0) return null;
  for (const [key, entry] of Object.entries(value)) {
    if (schema.properties && Object.hasOwn(schema.properties, key)) continue;
    for (const [pattern, field] of patterns) {
      if (!pattern.test(key)) continue;
      const found = mismatch(field, entry, `${at}/${key}`);
      if (found) return found;
    }
  }
  return null;
}
