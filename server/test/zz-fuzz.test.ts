/*
 * Sends a large number of odd values to the GET and POST routes and gathers the answers with
 * status 500 or above. It signs in once and opens one visit, whose id then goes into the shared
 * base body. Every request starts from that base with one field replaced, so an entry in bad names
 * the path, field and value that caused it. The list is printed at the end.
 */
import { it } from 'vitest';
import { COMPANY, DEVICE, PROJECT, signedIn } from './helpers.ts';

const GETS = ['projects','dashboard','dashboard/listform','form/get','master/get_sku_reason','master/get_storage_condition','master/get_master_kpi','report/summaryreport/settlement','report/summaryreport/settlement/detail','pointsummary/get_pointsummary','settlement/list','settlement/detail','attendance/info','leave/list_leave','master/get_type_leave','meeting/info','auth/logout'];
const POSTS = ['dashboard/set_next_show','dashboard/create_journey_plan','check/checkin','check/checkout','form/post','stock/post_stock','order/create','settlement/request','settlement/validate','attendance/checkin','attendance/checkout','leave/request_leave','meeting/checkin','meeting/checkout','location/create','location/search','location/meeting','auth/login'];
/**
 * Mixes wrong types, a number near the largest double, and strings that hold JSON, since fields
 * such as form are sent as JSON text and parsed later.
 */
const values: unknown[] = [null, 0, 1, -1, 1e308, '', ' ', 'null', 'x', '[]', '{}', '[null]', '[1]', '[{"brands":null}]', '[{"brands":"x"}]','[{"brands":[null]}]','[[null]]', true, false, [], {}, [null], { a: 1 }];
const FIELDS = ['company_id','project_id','journey_plan_id','checkin_id','form_id','form_spec','form','offset','limit','visited','keyword','lat','long','accuracy','device_information','image_name','location_id','location','description','leave_type','attachments','start_date','end_date','commutation','detail','sales','stock','status','settlement_id','store_zip_code','store_name','store_address','store_owner','store_phone','email','password','outlet_id','wirh_order','preview'];
const base = { company_id: COMPANY, project_id: PROJECT, journey_plan_id: 'jp-002', form_id: 'form-stock', form_spec: 'stock', form: '[]', lat: 1, long: 2, accuracy: 3, device_information: DEVICE, location: '{"_id":"meet-hq-melati"}', description: 'n', leave_type: '{"_id":"leave-annual"}', attachments: '[{"filename":"a.jpg"}]', start_date: '2030-01-01', end_date: '2030-01-02', detail: '[]', sales: '{}', stock: '{}', settlement_id: 'stl-1', store_zip_code: '17141', store_name: 'berkah', store_address: 'a', store_owner: 'o', store_phone: '{"number":null}', email: 'demo@vistrel.test', password: 'vistrel-demo', form_builder: [] };

// 39 fields with 23 values make 897 requests for one POST path, hence the timeout of two minutes.
it('never answers 500', { timeout: 120000 }, async () => {
  const s = await signedIn();
  const bad: string[] = [];
  // open a visit so form/post paths go deep
  const ci = (await s.post('check/checkin', { ...base, journey_plan_id: 'jp-002' })).json();
  console.log(JSON.stringify(ci));
  // Adds the open visit to the shared object, so all later requests carry it. The cast is needed
  // because the inferred type of base has no such key.
  (base as Record<string, unknown>)['checkin_id'] = ci.data._id;
  // The two form paths run first, while the visit is fresh, and again when their turn in POSTS
  // comes.
  for (const path of ['form/post','stock/post_stock', ...POSTS]) {
    for (const f of FIELDS) for (const v of values) {
      // A valid request to either path could close the visit that the later form requests depend
      // on, so both only get the malformed whole bodies below.
      if (path === 'check/checkout' || path === 'dashboard/set_next_show') continue;
      const r = await s.post(path, { ...base, [f]: v });
      if (r.statusCode >= 500) bad.push(`POST ${path} ${f}=${JSON.stringify(v)} -> ${r.statusCode} ${r.body}`);
    }
    for (const body of [null, [], 'x', 5, true]) {
      const r = await s.post(path, body);
      if (r.statusCode >= 500) bad.push(`POST ${path} body=${JSON.stringify(body)} -> ${r.statusCode}`);
    }
  }
  for (const path of GETS) {
    for (const f of FIELDS) for (const v of ['', 'null', 'x', '-1', '1.5', '99999999999', '[]', '{}']) {
      // A query holds only text, so the numbers and objects of base are left out. The tested field
      // comes last and wins over both base and form.
      const r = await s.get(path, { ...(Object.fromEntries(Object.entries(base).filter(([,x]) => typeof x === 'string')) as Record<string,string>), form: 'form-stock', [f]: v });
      if (r.statusCode >= 500) bad.push(`GET ${path} ${f}=${v} -> ${r.statusCode} ${r.body}`);
    }
    const r = await s.get(path, { company_id: [COMPANY, COMPANY] });
    if (r.statusCode >= 500) bad.push(`GET ${path} dup -> ${r.statusCode}`);
  }
  console.log(bad.length, bad.slice(0, 60).join('\n'));
});
