/*
 * Sends one multipart upload that stops before its closing boundary through a Fastify app and logs
 * the order in which the request, the part and its file stream end, close or fail. The request is
 * injected, so no port is opened.
 */
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import { pipeline } from 'node:stream/promises';
import { createWriteStream } from 'node:fs';
const app = Fastify();
await app.register(multipart, { preservePath: true, limits: { fileSize: 1000 } });
app.post('/u', async (request) => { request.raw.on('end',()=>console.log('raw end')); request.raw.on('close',()=>console.log('raw close'));
  for await (const part of request.parts()) {
    console.log('part', part.type, part.fieldname);
    if (part.type === 'file') {
      part.file.on('error', (e) => console.log('file error', e.message));
      part.file.on('close', () => console.log('file close'));
      part.file.on('destroy',()=>{});part.file.on('end', () => console.log('file end'));
      // createWriteStream makes no folders, so /tmp/audit3 must exist beforehand; the rethrow lets
      // Fastify answer with an error instead of ok.
      try { await pipeline(part.file, createWriteStream('/tmp/audit3/x')); console.log('piped'); } catch (e) { console.log('pipe err', (e as Error).message); throw e; }
    }
  }
  console.log('loop done');
  return { ok: 1 };
});
const r = await app.inject({ method: 'POST', url: '/u', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc' });
console.log(r.statusCode, r.body);
