/*
 * Posts malformed form texts to three kinds of form within an open visit and prints each answer.
 * The check-in comes first because its id goes into every post, and one caller serves the three
 * forms of a case.
 */
import { it } from 'vitest';
import { COMPANY, DEVICE, PROJECT, signedIn } from './helpers.ts';
it.each(['[null]','[1]','["x"]','[{"brands":null}]','[{"brands":"x"}]','[{"brands":[null]}]','[{"fields":"x","brands":[{"fields":"y"}]}]','[[null]]','[{"name":{"a":1}}]'])('form %s', async (form) => {
  const s = await signedIn();
  const base = { company_id: COMPANY, project_id: PROJECT, journey_plan_id: 'jp-002', lat: 1, long: 2, accuracy: 3, device_information: DEVICE };
  const ci = (await s.post('check/checkin', base)).json();
  for (const [id, spec] of [['form-stock','stock'],['form-order','pos'],['form-general','general']]) {
    const r = await s.post('form/post', { ...base, checkin_id: ci.data._id, form_id: id, form_spec: spec, form });
    console.log(form, id, r.statusCode, r.body.slice(0, 150));
  }
});
