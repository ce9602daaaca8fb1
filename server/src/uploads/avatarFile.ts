import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { insertUpload } from '../db/repos/uploads.js';
import { DomainError, fail } from '../domain/errors.js';
import { currentUser } from '../http/authenticate.js';
import type { UploadGuard } from './uploadGuard.js';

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

/** The address a stored picture is served at. */
export const uploadUrl = (name: string) => `/uploads/${name}`;

const tooLarge = () => fail('avatar_too_large');
const malformed = () => fail('invalid_multipart');
const unsupported = () => fail('avatar_not_image');

const isStatus = (err: unknown, status: number) => err instanceof Error && 'statusCode' in err && err.statusCode === status;

/**
 * The part's bytes. The plugin cuts a file at the limit and says so in `truncated`; its own
 * check misses the cut when a chunk ends exactly at the limit, so the flag is read here too.
 * A body that is not valid multipart (no boundary, cut off) is the sender's fault.
 */
async function readPart(request: FastifyRequest): Promise<Buffer> {
  let part: MultipartFile | undefined;
  let data: Buffer;
  try {
    part = await request.file();
    if (part === undefined || part.fieldname !== 'avatar') throw fail('avatar_missing');
    data = await part.toBuffer();
  } catch (err) {
    if (err instanceof DomainError) throw err;
    if (isStatus(err, 413)) throw tooLarge();
    throw malformed();
  }
  if (part.file.truncated || data.length > AVATAR_MAX_BYTES) throw tooLarge();
  return data;
}

/**
 * Reads the one multipart part `avatar`, checks it is a JPEG or PNG of at most
 * AVATAR_MAX_BYTES, stores it under a random name, records who uploaded it and answers its address.
 */
export async function saveAvatar(app: Pick<FastifyInstance, 'db' | 'config' | 'now'>, guard: UploadGuard, request: FastifyRequest): Promise<string> {
  if (!request.isMultipart()) throw unsupported();
  const user = currentUser(request);
  await guard.admit(request);
  const data = await readPart(request);
  const ext = imageExtension(data);
  if (ext === undefined) throw unsupported();
  await guard.makeRoom(data.length);
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await mkdir(app.config.uploadDir, { recursive: true });
  await writeFile(join(app.config.uploadDir, name), data, { flag: 'wx' });
  await insertUpload(app.db, name, user.id, data.length, app.now().toISOString());
  return uploadUrl(name);
}
