import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { fingerprintOf, type RememberedAnswer } from '../http/idempotency.ts';

const AREAS = ['check', 'form', 'settlement', 'leave'] as const;
export const UPLOAD_PATHS: string[] = AREAS.map((area) => `${area}/upload`);

/** A photo's file name: letters, digits, dots, dashes and underscores, no path. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const PICTURE = /\.(jpe?g|png)$/i;

/** A photo's file name is used as the stored file's name, so it may not leave the upload folder. */
export function checkFileName(name: string | undefined): string {
  if (!name) throw new Refusal('The file part "image" needs a file name', 400, 400);
  if (name.includes('..') || name.includes('/') || name.includes('\\') || !SAFE_FILE_NAME.test(name))
    throw new Refusal(`Unacceptable file name: ${JSON.stringify(name)}`, 400, 400);
  if (!PICTURE.test(name)) throw new Refusal('Only .jpeg, .jpg and .png photos are accepted', 400, 400);
  return name;
}

/** The parts of an upload; a body that is not readable multipart (no boundary, broken framing) is refused. */
async function* unreadableAsRefusal<T>(parts: AsyncIterable<T>): AsyncGenerator<T> {
  const iterator = parts[Symbol.asyncIterator]();
  let done = false;
  try {
    while (!done) {
      let next: IteratorResult<T>;
      try {
        next = await iterator.next();
      } catch (error) {
        done = true;
        const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
        if (error instanceof Refusal || tooLarge) throw error;
        const reason = error instanceof Error ? error.message : 'unreadable';
        throw new Refusal(`The upload is not readable multipart/form-data (${reason})`, 400, 400);
      }
      done = next.done === true;
      if (!done) yield next.value;
    }
  } finally {
    // Leaving early (a refused part) ends the parts as a plain for-await loop would.
    if (!done) await iterator.return?.();
  }
}

/** A photo written beside its final place, with a digest of what was sent, until it is kept or dropped. */
interface StagedPhoto {
  name: string;
  stagedPath: string;
  digest: string;
}

/**
 * Writes the photo of a part under a hidden name (never a valid photo name) while taking its digest, so that a
 * repeated upload can be recognised before anything under the photo's own name changes.
 */
async function stagePhoto(part: MultipartFile, folder: string, maxBytes: number): Promise<StagedPhoto> {
  const name = checkFileName(part.filename);
  await mkdir(folder, { recursive: true });
  const stagedPath = join(folder, `.${name}.${randomUUID()}.part`);
  const hash = createHash('sha256');
  let tooLarge: boolean;
  try {
    await pipeline(
      part.file,
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          hash.update(chunk);
          yield chunk;
        }
      },
      createWriteStream(stagedPath),
    );
    tooLarge = part.file.truncated;
  } catch (error) {
    tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
    if (!tooLarge) {
      await rm(stagedPath, { force: true });
      throw error;
    }
  }
  if (tooLarge) {
    await rm(stagedPath, { force: true });
    throw new Refusal(`The photo is larger than ${maxBytes} bytes`, 413, 413);
  }
  return { name, stagedPath, digest: hash.digest('hex') };
}

/** Reads the one file part "image" of an upload into a staged photo; the caller keeps or drops it. */
async function receivePhoto(request: FastifyRequest, folder: string, maxBytes: number): Promise<StagedPhoto> {
  if (!request.isMultipart())
    throw new Refusal('An upload must be multipart/form-data with one file part "image"', 400, 400);
  let staged: StagedPhoto | null = null;
  try {
    for await (const part of unreadableAsRefusal(request.parts())) {
      // A file chosen without a name arrives as a plain field: it is the photo without its file name.
      if (part.type !== 'file' && part.fieldname === 'image') checkFileName('');
      if (part.type !== 'file')
        throw new Refusal(`Unexpected field "${part.fieldname}": send only the file part "image"`, 400, 400);
      request.demoRecord?.files.push(part.filename);
      if (part.fieldname !== 'image')
        throw new Refusal(`The file part must be named "image", not "${part.fieldname}"`, 400, 400);
      if (staged !== null) throw new Refusal('Send one photo per upload', 400, 400);
      staged = await stagePhoto(part, folder, maxBytes);
    }
  } catch (error) {
    if (staged !== null) await rm(staged.stagedPath, { force: true });
    throw error;
  }
  if (staged === null) throw new Refusal('The upload holds no file part "image"', 400, 400);
  return staged;
}

export function registerUploads(app: FastifyInstance, { store, settings }: ApiContext): void {
  for (const area of AREAS) {
    app.post(`/api/v1/${area}/upload`, async (request, reply) => {
      const folder = join(settings.uploadDir, area);
      const photo = await receivePhoto(request, folder, settings.uploadMaxBytes);
      // A repeat of a keyed upload gets the first answer; its photo is dropped and the stored one left as it is.
      let earlier: RememberedAnswer | null;
      try {
        earlier =
          request.demoKeyed?.settle(fingerprintOf(['POST', `${area}/upload`, photo.name, photo.digest])) ?? null;
      } catch (error) {
        await rm(photo.stagedPath, { force: true });
        throw error;
      }
      if (earlier) {
        await rm(photo.stagedPath, { force: true });
        return reply.code(earlier.status).send(earlier.body);
      }
      await rename(photo.stagedPath, join(folder, photo.name));
      store.recordUpload(area, photo.name);
      return ok({ image_name: photo.name }, 'Upload success');
    });
  }
}
