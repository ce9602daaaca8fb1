import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { fail } from '../domain/errors.js';

/** 1.5 MB; a file of exactly this size is accepted. */
export const AVATAR_MAX_BYTES = 1_572_864;

const SIGNATURES: ReadonlyArray<{ ext: 'jpg' | 'png'; bytes: readonly number[] }> = [
  { ext: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { ext: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The picture's type from its first bytes; the declared type is not trusted. */
export function imageExtension(data: Buffer): 'jpg' | 'png' | undefined {
  return SIGNATURES.find((s) => s.bytes.every((b, i) => data[i] === b))?.ext;
}

const tooLarge = () => fail('avatar_too_large');

/** The part's bytes; the plugin throws its own 413 past the limit, answered with our text. */
async function readLimited(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (err) {
    if (err instanceof Error && 'statusCode' in err && err.statusCode === 413) throw tooLarge();
    throw err;
  }
}

const unsupported = () => fail('avatar_not_image');

/**
 * Reads the one multipart part `avatar`, checks it is a JPEG or PNG of at most
 * AVATAR_MAX_BYTES, stores it under a random name and answers its address.
 */
export async function saveAvatar(request: FastifyRequest, uploadDir: string): Promise<string> {
  if (!request.isMultipart()) throw unsupported();
  const part = await request.file();
  if (part === undefined || part.fieldname !== 'avatar') throw fail('avatar_missing');
  const data = await readLimited(part);
  const ext = imageExtension(data);
  if (ext === undefined) throw unsupported();
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await mkdir(uploadDir, { recursive: true });
  await writeFile(join(uploadDir, name), data, { flag: 'wx' });
  return `/uploads/${name}`;
}
