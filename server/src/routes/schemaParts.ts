// Schema pieces shared by the route files. Ids arrive as numbers or as digit texts (the client
// passes route parameters on as they are); both are coerced to integers.
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

export const idList = { type: 'array', items: id, maxItems: 200 } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id },
} as const;

export interface IdParams {
  id: number;
}

/** A calendar date; whether the day exists is checked where it is read. */
export const date = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
