/*
 * Checks that the log line for an upload keeps the telling fields of an outcome and masks the
 * API's address, its host and the token. Each case compares the whole JSON text, so a field that
 * slips in or a changed order fails too.
 */
import { uploadLogText } from './upload-log';

const ENDPOINT = 'https://api.vistrel.example/api/v1/';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.sig';

describe('uploadLogText', () => {
  it.each([
    {
      case: 'a native failure carrying the request',
      outcome: {
        message: 'Unable to resolve host "api.vistrel.example"',
        code: 'ENOTFOUND',
        url: ENDPOINT + 'check/upload',
        headers: { Authorization: 'Bearer ' + TOKEN },
      },
      logged: '{"message":"Unable to resolve host \\"***\\"","code":"ENOTFOUND"}',
    },
    {
      case: 'an answer that echoes the address and the token',
      outcome: { status: 500, body: `POST ${ENDPOINT}check/upload failed for Bearer ${TOKEN}` },
      logged: '{"status":500,"body":"POST ***check/upload failed for Bearer ***"}',
    },
    {
      case: 'another server named in the message',
      outcome: new Error('connect to https://10.0.0.7:8443/upload timed out'),
      logged: '{"name":"Error","message":"connect to ***/upload timed out"}',
    },
    { case: 'a plain text', outcome: 'network down', logged: '{"message":"network down"}' },
    {
      case: 'an answer',
      outcome: { status: 200, body: '{"error_code":0}' },
      logged: '{"status":200,"body":"{\\"error_code\\":0}"}',
    },
  ])('$case: only what went wrong, without host or token', ({ outcome, logged }) => {
    const text = uploadLogText(outcome, ENDPOINT, TOKEN);
    expect(text).toBe(logged);
    expect(text).not.toContain('vistrel.example');
    expect(text).not.toContain(TOKEN);
  });
});
