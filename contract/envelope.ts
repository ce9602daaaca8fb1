import { Type, type TSchema } from '@sinclair/typebox';

/** A successful answer: `success` true and the payload in `data`. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ success: Type.Literal(true), data });
