import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok, Refusal } from '../http/envelope.ts';

const AREAS = ['check', 'form', 'settlement', 'leave'] as const;
export const UPLOAD_PATHS: string[] = AREAS.map((area) => `${area}/upload`);

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const PICTURE = /\.(jpe?g|png)$/i;

/** A photo's file name is used as the stored file's name, so it may not leave the upload folder. */
export function checkFileName(name: string | undefined): string {
  if (!name) throw new Refusal('The file part "image" needs a file name', 400, 400);
  if (name.includes('..') || name.includes('/') || name.includes('\\') || !SAFE_NAME.test(name))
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

export function registerUploads(app: FastifyInstance, { store, settings }: ApiContext): void {
  for (const area of AREAS) {
    app.post(`/api/v1/${area}/upload`, async (request) => {
      if (!request.isMultipart())
        throw new Refusal('An upload must be multipart/form-data with one file part "image"', 400, 400);
      let saved: string | null = null;
      for await (const part of unreadableAsRefusal(request.parts())) {
        if (part.type !== 'file')
          throw new Refusal(`Unexpected field "${part.fieldname}": send only the file part "image"`, 400, 400);
        request.demoRecord?.files.push(part.filename);
        if (part.fieldname !== 'image')
          throw new Refusal(`The file part must be named "image", not "${part.fieldname}"`, 400, 400);
        if (saved !== null) throw new Refusal('Send one photo per upload', 400, 400);
        const name = checkFileName(part.filename);
        const folder = join(settings.uploadDir, area);
        await mkdir(folder, { recursive: true });
        const target = join(folder, name);
        let tooLarge: boolean;
        try {
          await pipeline(part.file, createWriteStream(target));
          tooLarge = part.file.truncated;
        } catch (error) {
          tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
          if (!tooLarge) {
            await rm(target, { force: true });
            throw error;
          }
        }
        if (tooLarge) {
          await rm(target, { force: true });
          throw new Refusal(`The photo is larger than ${settings.uploadMaxBytes} bytes`, 413, 413);
        }
        saved = name;
      }
      if (saved === null) throw new Refusal('The upload holds no file part "image"', 400, 400);
      store.recordUpload(area, saved);
      return ok({ image_name: saved }, 'Upload success');
    });
  }
}
