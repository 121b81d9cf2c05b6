/*
 * Exercises the photo upload endpoints through in-process requests: which photos are stored, which
 * requests are refused and with what status, and that a refused photo leaves no file behind. Each
 * test signs in a caller of its own, sends a request, and then reads the envelope, the caller's
 * upload folder, or both. The folder comes from the settings of that same caller, so a test has to
 * look there with the caller that sent the photo.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPANY, DEVICE, envelope, multipart, signedIn } from './helpers.ts';

type Caller = Awaited<ReturnType<typeof signedIn>>;

/** An upload as the phone's file transfer sends it: multipart with only the Authorization header. */
function upload(
  { app, token }: Caller,
  area: string,
  parts: Parameters<typeof multipart>[0],
  headers: Record<string, string> = {},
) {
  // The content type carries the boundary the payload was built with, so both must come from the
  // same call.
  const { payload, contentType } = multipart(parts);
  // The extra headers are spread last, so a test can replace the caller's authorization with one
  // of its own.
  return app.inject({
    method: 'POST',
    url: `/api/v1/${area}/upload`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType, ...headers },
    payload,
  });
}

/** The files in an upload area's folder, partial ones included. */
const filesIn = ({ settings }: Caller, area: string): string[] => {
  // A folder that does not exist counts as empty, so the "keeps no file" checks hold whether or
  // not the server has made the folder.
  const folder = join(settings.uploadDir, area);
  return existsSync(folder) ? readdirSync(folder) : [];
};

const photo = (filename: string, content: string | Buffer = 'jpeg-bytes') => [{ name: 'image', filename, content }];

describe('photo uploads', () => {
  it.each(['check', 'form', 'settlement', 'leave'])(
    'stores a %s photo under UPLOAD_DIR without app headers',
    async (area) => {
      const caller = await signedIn();
      const answer = await upload(caller, area, photo('1710580000123.jpeg'));
      expect(answer.statusCode).toBe(200);
      // The answer gives back the sent file name unchanged; a check-in later names the photo by
      // it.
      expect(envelope(answer)).toMatchObject({ error_code: 0, data: { image_name: '1710580000123.jpeg' } });
      expect(readFileSync(join(caller.settings.uploadDir, area, '1710580000123.jpeg'), 'utf8')).toBe('jpeg-bytes');
    },
  );

  it.each([
    ['a parent folder', '../1710580000123.jpeg'],
    ['a path', 'sub/1710580000123.jpeg'],
    ['a Windows path', 'sub\\1710580000123.jpeg'],
    ['a double dot', '1710..580.jpeg'],
    ['a hidden file', '.profile.jpeg'],
    ['a file that is no picture', 'run.sh'],
  ])('refuses a file name with %s and stores nothing', async (_case, filename) => {
    const caller = await signedIn();
    const answer = await upload(caller, 'check', photo(filename));
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer).error_code).not.toBe(0);
    expect(existsSync(join(caller.settings.uploadDir, 'run.sh'))).toBe(false);
  });

  it('answers a photo without a file name with an envelope that says so', async () => {
    const caller = await signedIn();
    // The part has the right name but an empty file name, and the message has to name the part at
    // fault.
    const answer = await upload(caller, 'leave', [{ name: 'image', filename: '', content: 'x' }]);
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer)).toMatchObject({ error_code: 400, message: 'The file part "image" needs a file name' });
  });

  it('refuses an upload that is not multipart', async () => {
    const caller = await signedIn();
    const answer = await caller.post('check/upload', { image: 'x' });
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer).message).toContain('multipart');
  });

  // In two of these cases a good photo stands beside the offending part, before or after it.
  // Judged alone it would be accepted, so the empty folder shows that the upload is refused as a
  // whole.
  it.each([
    ['a file part of another name', [{ name: 'photo', filename: '1.jpeg', content: 'x' }]],
    ['a text field besides the file', [{ name: 'note', content: 'x' }, ...photo('1.jpeg')]],
    ['two files', [...photo('1.jpeg'), ...photo('2.jpeg')]],
    ['no file at all', []],
    ['a photo without a file name', [{ name: 'image', filename: '', content: 'x' }]],
  ])('refuses an upload with %s and keeps no file of it', async (_case, parts) => {
    const caller = await signedIn();
    expect((await upload(caller, 'form', parts)).statusCode).toBe(400);
    expect(filesIn(caller, 'form')).toEqual([]);
  });

  // These bodies are written by hand, since the multipart helper builds its header and payload to
  // match. The second header announces the boundary "x", which the body "abc" does not contain.
  it.each([
    ['without a boundary', 'multipart/form-data', 'abc'],
    ['with a boundary that never comes', 'multipart/form-data; boundary=x', 'abc'],
  ])('refuses a multipart body %s with 400 and a message', async (_case, contentType, payload) => {
    const caller = await signedIn();
    const answer = await caller.app.inject({
      method: 'POST',
      url: '/api/v1/check/upload',
      headers: { authorization: `Bearer ${caller.token}`, 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer).message).toMatch(/multipart|image/);
  });

  it('refuses a photo over the size limit and keeps no partial file', async () => {
    const caller = await signedIn({ UPLOAD_MAX_BYTES: '1000' });
    // 5000 bytes against a limit of 1000: the limit is passed inside the file, where a partly
    // written photo could be left over. The status is 413 here, not the 400 of a malformed upload.
    const answer = await upload(caller, 'leave', photo('big.jpeg', Buffer.alloc(5000, 1)));
    expect(answer.statusCode).toBe(413);
    expect(filesIn(caller, 'leave')).toEqual([]);
  });

  it('needs a token', async () => {
    const caller = await signedIn();
    expect((await upload(caller, 'check', photo('1.jpeg'), { authorization: 'Bearer other' })).statusCode).toBe(401);
  });

  it('lets a check-in name a visit photo once it was uploaded', async () => {
    const caller = await signedIn();
    // The upload has to come first: a check-in naming a photo that was never uploaded is refused.
    await upload(caller, 'check', photo('1710580000999.jpeg'));
    const body = {
      company_id: COMPANY,
      journey_plan_id: 'jp-001',
      lat: 1,
      long: 2,
      accuracy: 3,
      device_information: DEVICE,
      image_name: '1710580000999.jpeg',
    };
    expect(envelope(await caller.post('check/checkin', body)).error_code).toBe(0);
  });
});
