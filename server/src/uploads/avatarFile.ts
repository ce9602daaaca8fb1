import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { AppError, badRequest } from '../http/errors.js';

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

const tooLarge = () => new AppError(413, 'payload_too_large', '圖片大小不能超過 1.5MB');

/** The part's bytes; the plugin throws its own 413 past the limit, answered with our text. */
async function readLimited(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (err) {
    if (err instanceof Error && 'statusCode' in err && err.statusCode === 413) throw tooLarge();
    throw err;
  }
}

const unsupported = () => new AppError(415, 'unsupported_media_type', '只允許上傳 JPG 或 PNG 格式的圖片');

/**
 * Reads the one multipart part `avatar`, checks it is a JPEG or PNG of at most
 * AVATAR_MAX_BYTES, stores it under a random name and answers its address.
 */
export async function saveAvatar(request: FastifyRequest, uploadDir: string): Promise<string> {
  if (!request.isMultipart()) throw unsupported();
  const part = await request.file();
  if (part === undefined || part.fieldname !== 'avatar') throw badRequest('請選擇要上傳的圖片', 'avatar_missing');
  const data = await readLimited(part);
  const ext = imageExtension(data);
  if (ext === undefined) throw unsupported();
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await mkdir(uploadDir, { recursive: true });
  await writeFile(join(uploadDir, name), data, { flag: 'wx' });
  return `/uploads/${name}`;
}
