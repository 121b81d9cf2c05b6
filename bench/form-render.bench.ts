// Our form renderer against formBuilder's form-render (with jQuery) on one 500-field definition (300 SKU
// quantities, 100 selects of 5 options, 100 check box groups of 4), in Chromium, in the same run.
// - render: the renderer's own work, the synchronous call that builds the form into an attached container;
// - style and layout: the browser's work on the built form until it is laid out (forced), shown apart;
// - first render: the same in a fresh page, as when a form screen opens;
// - collect: our collector on the answered form.
// Each renderer runs in its own browser context (own process and heap); garbage is collected before each round
// so that one round does not pay for the last. Repeated at 4x CPU throttling, a slow phone.
// form-render puts every caption through a sanitiser: DOMPurify when the page has it (not loaded here), else the
// browser's Sanitizer API where there is one (recent Chromium), else its own fallback, which is slower. The goal
// is judged on its default in this browser; the fallback is measured beside it, as on browsers without the API.
// Alone: `npx tsx bench/form-render.bench.ts`.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { ms, summarize } from './stats';

interface Ctx {
  chromiumPath: string;
}

type Which = 'ours' | 'form-render' | 'form-render-fallback';
type Field = Record<string, unknown>;
interface Round {
  render: number;
  layout: number;
  /** Render, style and layout: until the form can be shown. */
  waited: number;
  collect: number;
  pairs: number;
  /** Whether our collector gave the same pairs as the browser's FormData. */
  agrees: boolean;
}

const WARMUP = 5;
const ROUNDS = 30;
const FRESH_PAGES = 5;

function definition(): Field[] {
  const fields: Field[] = [];
  for (let i = 0; i < 300; i++) {
    fields.push({
      type: 'skuItem',
      name: `text-${i}`,
      label: `SKU ${i} 100 g`,
      price: 1000 + i,
      className: 'form-control',
    });
  }
  for (let i = 0; i < 100; i++) {
    const values = Array.from({ length: 5 }, (_, j) => ({ label: `Option ${j}`, value: `o${j}` }));
    fields.push({ type: 'select', name: `select-${i}`, label: `Select ${i}`, values, placeholder: 'Choose' });
  }
  for (let i = 0; i < 100; i++) {
    const values = Array.from({ length: 4 }, (_, j) => ({ label: `Box ${j}`, value: `b${j}` }));
    fields.push({ type: 'checkbox-group', name: `checkbox-group-${i}`, label: `Group ${i}`, values, required: true });
  }
  return fields;
}

/** The "skuItem" plug-in a form-render app registers, so that both render the same fields. */
const formRenderSkuItem = `window.fbControls = [function (base) {
  class SkuItem extends base { build() { return this.markup('input', null, Object.assign({}, this.config, { type: 'skuItem' })); } }
  base.register('skuItem', SkuItem);
  return SkuItem;
}];`;

async function pageScripts(): Promise<Record<Which, string[]>> {
  const ours = await build({
    entryPoints: ['bench/form-render-page.ts'],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const formRender = [
    readFileSync('node_modules/jquery/dist/jquery.min.js', 'utf8'),
    formRenderSkuItem,
    readFileSync('node_modules/formBuilder/dist/form-render.min.js', 'utf8'),
  ];
  return {
    ours: [ours.outputFiles[0].text],
    'form-render': formRender,
    'form-render-fallback': formRender,
  };
}

async function openPage(context: BrowserContext, scripts: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // tsx names the functions of the page-side code with a helper the page lacks.
  await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
  for (const content of scripts) await page.addScriptTag({ content });
  return page;
}

/** One round in the page: render into a new form, lay it out, answer it, collect (ours), remove it. */
async function round(page: Page, which: Which, fields: Field[]): Promise<Round> {
  return page.evaluate(
    ({ which, fields }) => {
      const w = globalThis as unknown as {
        gc?: () => void;
        benchRenderer?: {
          renderFields(c: HTMLElement, f: unknown[], o: unknown): void;
          collectPairs(r: ParentNode): unknown[];
        };
        jQuery: (e: unknown) => { formRender(o: unknown): void };
      };
      w.gc?.();
      const form = document.createElement('form');
      document.body.append(form);
      const copy = structuredClone(fields);
      const quiet = () => undefined;
      const started = performance.now();
      if (which === 'ours') w.benchRenderer!.renderFields(form, copy, { note: quiet });
      else {
        w.jQuery(form).formRender({
          formData: copy,
          i18n: { location: 'data:text/plain,' },
          notify: { success: quiet, warning: quiet, error: quiet },
          ...(which === 'form-render-fallback' ? { sanitizerOptions: { backendOrder: ['fallback'] } } : {}),
        });
      }
      const built = performance.now();
      void form.offsetHeight;
      const laidOut = performance.now();
      // Answers: every quantity, every select, two boxes of each group.
      form.querySelectorAll<HTMLInputElement>('input[type=skuItem]').forEach((input, i) => (input.value = String(i)));
      form.querySelectorAll('select').forEach((select, i) => (select.value = `o${i % 5}`));
      form.querySelectorAll<HTMLInputElement>('input[type=checkbox]').forEach((box, i) => (box.checked = i % 2 === 0));
      let collect = 0;
      let pairs = 0;
      let agrees = true;
      if (w.benchRenderer) {
        const t = performance.now();
        const collected = w.benchRenderer.collectPairs(form);
        collect = performance.now() - t;
        pairs = collected.length;
        // The browser's own form data set is the reference for our collector.
        agrees = JSON.stringify(collected) === JSON.stringify([...new FormData(form)]);
      }
      form.remove();
      return { render: built - started, layout: laidOut - built, waited: laidOut - started, collect, pairs, agrees };
    },
    { which, fields },
  );
}

interface Figures {
  ours: Round[];
  formRender: Round[];
  /** form-render with its own fallback sanitiser, when measured. */
  fallback: Round[];
}

/**
 * Alternates the renderers round by round, so that drift of the machine touches them alike; form-render with its
 * fallback sanitiser too when `withFallback`.
 */
async function repeated(pages: Record<Which, Page>, fields: Field[], withFallback: boolean): Promise<Figures> {
  const figures: Figures = { ours: [], formRender: [], fallback: [] };
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const ours = await round(pages.ours, 'ours', fields);
    const theirs = await round(pages['form-render'], 'form-render', fields);
    const fallback = withFallback ? await round(pages['form-render-fallback'], 'form-render-fallback', fields) : null;
    if (i < WARMUP) continue;
    figures.ours.push(ours);
    figures.formRender.push(theirs);
    if (fallback) figures.fallback.push(fallback);
  }
  return figures;
}

/** The first render in fresh pages. */
async function firstRenders(
  contexts: Record<Which, BrowserContext>,
  scripts: Record<Which, string[]>,
  fields: Field[],
): Promise<Figures> {
  const figures: Figures = { ours: [], formRender: [], fallback: [] };
  for (let i = 0; i < FRESH_PAGES; i++) {
    for (const which of ['ours', 'form-render'] as const) {
      const page = await openPage(contexts[which], scripts[which]);
      figures[which === 'ours' ? 'ours' : 'formRender'].push(await round(page, which, fields));
      await page.close();
    }
  }
  return figures;
}

type Figure = Exclude<keyof Round, 'agrees'>;
const median = (rounds: Round[], key: Figure) => summarize(rounds.map((r) => r[key])).median;
const p95 = (rounds: Round[], key: Figure) => summarize(rounds.map((r) => r[key])).p95;
const round2 = (value: number) => Math.round(value * 100) / 100;

export default async function formRenderBench(ctx: Ctx): Promise<string[]> {
  // A browser of its own: garbage collection on demand needs a flag the shared one does not have.
  const browser = await chromium.launch({
    executablePath: ctx.chromiumPath,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    const fields = definition();
    const scripts = await pageScripts();
    const viewport = { width: 412, height: 915 };
    const contexts: Record<Which, BrowserContext> = {
      ours: await browser.newContext({ viewport }),
      'form-render': await browser.newContext({ viewport }),
      'form-render-fallback': await browser.newContext({ viewport }),
    };
    const pages: Record<Which, Page> = {
      ours: await openPage(contexts.ours, scripts.ours),
      'form-render': await openPage(contexts['form-render'], scripts['form-render']),
      'form-render-fallback': await openPage(contexts['form-render-fallback'], scripts['form-render-fallback']),
    };
    const sanitiser = await pages['form-render'].evaluate(() =>
      typeof (globalThis as { Sanitizer?: unknown }).Sanitizer === 'function' && 'setHTML' in Element.prototype
        ? "the browser's Sanitizer API"
        : 'its own fallback',
    );

    const fast = await repeated(pages, fields, true);
    const first = await firstRenders(contexts, scripts, fields);
    const cdps = await Promise.all(Object.values(pages).map((page) => page.context().newCDPSession(page)));
    for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await repeated(pages, fields, false);

    const ratio = (figures: Figures, key: Figure = 'render') =>
      median(figures.formRender, key) / median(figures.ours, key);
    const collect = median(fast.ours, 'collect');
    const verdict = ratio(fast) >= 5 && collect < 10 ? 'goal met' : 'GOAL MISSED';
    const both = (figures: Figures, key: Figure) =>
      `ours ${ms(median(figures.ours, key))}, form-render ${ms(median(figures.formRender, key))}`;
    return [
      `definition: ${fields.length} fields (300 SKU quantities, 100 selects of 5, 100 check box groups of 4); ${ROUNDS} rounds, medians`,
      `render, ours: median ${ms(median(fast.ours, 'render'))}, p95 ${ms(p95(fast.ours, 'render'))}`,
      `render, form-render (jQuery, captions through ${sanitiser}): median ${ms(median(fast.formRender, 'render'))}, p95 ${ms(p95(fast.formRender, 'render'))}`,
      `ratio: ${ratio(fast).toFixed(1)}x faster to render (goal >= 5x)`,
      `  then the browser's style and layout of the form: ${both(fast, 'layout')}`,
      `  until the form can be shown (render, style and layout): ${both(fast, 'waited')} (${ratio(fast, 'waited').toFixed(1)}x)`,
      `  form-render with its own fallback sanitiser (browsers without the Sanitizer API): render ${ms(median(fast.fallback, 'render'))} (${(median(fast.fallback, 'render') / median(fast.ours, 'render')).toFixed(1)}x ours)`,
      `  first render in a fresh page (${FRESH_PAGES} pages): ${both(first, 'render')} (${ratio(first).toFixed(1)}x), then style and layout ${both(first, 'layout')}`,
      `collect ${fast.ours[0]?.pairs ?? 0} pairs, ours: median ${ms(collect)}, p95 ${ms(p95(fast.ours, 'collect'))} (goal < 10 ms); same pairs as Chromium's FormData: ${fast.ours.every((r) => r.agrees) ? 'yes' : 'NO'}`,
      `at 4x CPU throttling: render ${both(slow, 'render')} (${ratio(slow).toFixed(1)}x), collect ${ms(median(slow.ours, 'collect'))}`,
      `verdict: ${verdict}`,
      JSON.stringify({
        bench: 'form-render',
        fields: fields.length,
        oursRenderMs: round2(median(fast.ours, 'render')),
        formRenderRenderMs: round2(median(fast.formRender, 'render')),
        ratio: round2(ratio(fast)),
        collectMs: round2(collect),
        formRenderSanitiser: sanitiser,
        layoutMs: { ours: round2(median(fast.ours, 'layout')), formRender: round2(median(fast.formRender, 'layout')) },
        untilShownMs: {
          ours: round2(median(fast.ours, 'waited')),
          formRender: round2(median(fast.formRender, 'waited')),
        },
        formRenderFallbackRenderMs: round2(median(fast.fallback, 'render')),
        firstRender: {
          oursMs: round2(median(first.ours, 'render')),
          formRenderMs: round2(median(first.formRender, 'render')),
        },
        throttled4x: {
          oursRenderMs: round2(median(slow.ours, 'render')),
          formRenderRenderMs: round2(median(slow.formRender, 'render')),
          ratio: round2(ratio(slow)),
          collectMs: round2(median(slow.ours, 'collect')),
        },
      }),
    ];
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  formRenderBench({ chromiumPath: chromiumPath() })
    .then((lines) => lines.forEach((line) => console.log(line)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
