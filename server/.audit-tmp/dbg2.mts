/*
 * Feeds a multipart body without its closing boundary straight to the parser and logs which file,
 * error and finish events come out.
 */
import busboy from '@fastify/busboy';
import { Readable } from 'node:stream';
const bb = busboy({ headers: { 'content-type': 'multipart/form-data; boundary=x' } });
// resume() drains the file, since an unread file stream would hold up the parser.
bb.on('file', (name, file) => { console.log('file', name); file.on('error', (e: Error) => console.log('file err', e.message)); file.on('end', () => console.log('file end')); file.resume(); });
bb.on('error', (e: Error) => console.log('bb error', e.message));
bb.on('finish', () => console.log('bb finish'));
Readable.from([Buffer.from('--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc')]).pipe(bb);
setTimeout(() => console.log('done'), 500);
