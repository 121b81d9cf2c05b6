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
// Ours runs with the app's style sheet of the form screen, in the element the app renders into.
// - a 2,000-field definition, rendered in steps as the form screen does, in fresh pages at 4x throttling: the
//   first screenful (its render, style and layout), the longest task until every field is in, and typing in a
//   field once it is (the key's handling with the style and layout it causes, against one frame of 16.7 ms).
// Alone: `npx tsx bench/form-render.bench.ts`.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { compile } from 'sass';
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

/** 500 fields, or that many times `scale`, in the same proportions. */
function definition(scale = 1): Field[] {
  const fields: Field[] = [];
  for (let i = 0; i < 300 * scale; i++) {
    fields.push({
      type: 'skuItem',
      name: `text-${i}`,
      label: `SKU ${i} 100 g`,
      price: 1000 + i,
      className: 'form-control',
    });
  }
  for (let i = 0; i < 100 * scale; i++) {
    const values = Array.from({ length: 5 }, (_, j) => ({ label: `Option ${j}`, value: `o${j}` }));
    fields.push({ type: 'select', name: `select-${i}`, label: `Select ${i}`, values, placeholder: 'Choose' });
  }
  for (let i = 0; i < 100 * scale; i++) {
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
    ours: [ours.outputFiles[0].text, `globalThis.benchStyles = ${JSON.stringify(formScreenStyles())};`],
    'form-render': formRender,
    'form-render-fallback': formRender,
  };
}

/** The form screen's style sheet for the rendered controls, as the app builds it. */
function formScreenStyles(): string {
  return compile('src/components/form-renderer/form-renderer.component.scss', { style: 'compressed' }).css;
}

async function openPage(context: BrowserContext, scripts: string[]): Promise<Page> {
  const page = await context.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // tsx names the functions of the page-side code with a helper the page lacks.
  await page.addScriptTag({ content: 'globalThis.__name = (f) => f;' });
  for (const content of scripts) await page.addScriptTag({ content });
  await page.evaluate(() => {
    const styles = (globalThis as { benchStyles?: string }).benchStyles;
    if (styles) document.head.append(Object.assign(document.createElement('style'), { textContent: styles }));
    // The element the form screen renders into, which its style sheet is scoped to.
    document.body.append(document.createElement('app-form-renderer'));
  });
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
      document.querySelector('app-form-renderer')!.append(form);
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

const LONG_FIELDS_SCALE = 4;
const FRAME_MS = 1000 / 60;

interface SteppedRound {
  /** Render, style and layout of what the first step puts in. */
  firstScreenful: number;
  /** Until every field is in and laid out. */
  allIn: number;
  /** The longest task from the start until every field is in (0: none over 50 ms). */
  longestTask: number;
  /** The slowest of a few keys typed into a quantity halfway down: the page's handling, style and layout. */
  typing: number;
}

/** The long definition rendered in steps in a fresh page, then typed into. */
async function steppedRound(page: Page, fields: Field[]): Promise<SteppedRound> {
  const rendered = await page.evaluate(async (fields) => {
    const w = globalThis as unknown as {
      benchRenderer: { renderFieldsInSteps(c: HTMLElement, f: unknown[], o: unknown): Promise<void> };
    };
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
    observer.observe({ type: 'longtask' });
    const form = document.createElement('form');
    document.querySelector('app-form-renderer')!.append(form);
    const started = performance.now();
    const done = w.benchRenderer.renderFieldsInSteps(form, structuredClone(fields), { note: () => undefined });
    void form.offsetHeight;
    const firstScreenful = performance.now() - started;
    await done;
    void form.offsetHeight;
    const allIn = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve));
    observer.takeRecords().forEach((e) => tasks.push(e.duration));
    observer.disconnect();
    // Each key: from the start of its handling in the page to the end of the style and layout its input causes
    // (the key's way from the test driver into the page is the same for every page and not counted).
    const typed: number[] = [];
    let keyAt = 0;
    document.addEventListener('keydown', () => (keyAt = performance.now()), { capture: true });
    form.addEventListener('input', () => {
      void form.offsetHeight;
      typed.push(performance.now() - keyAt);
    });
    (globalThis as { benchTyped?: number[] }).benchTyped = typed;
    const inputs = form.querySelectorAll<HTMLInputElement>('input[name^="text-"]');
    const input = inputs[Math.floor(inputs.length / 2)];
    input.scrollIntoView({ block: 'center' });
    input.focus();
    return { firstScreenful, allIn, longestTask: Math.max(0, ...tasks) };
  }, fields);
  // Two frames, so that the scrolled-to part is rendered before the keys come.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  for (const key of ['1', '2', '3', '4', '5']) await page.keyboard.press(key);
  const typed = await page.evaluate(() => (globalThis as { benchTyped?: number[] }).benchTyped ?? []);
  if (typed.length !== 5) throw new Error(`typing: ${typed.length} of 5 keys reached the field`);
  return { ...rendered, typing: Math.max(...typed) };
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

    // The long definition, in fresh pages at 4x throttling.
    const longFields = definition(LONG_FIELDS_SCALE);
    const stepped: SteppedRound[] = [];
    for (let i = 0; i < FRESH_PAGES; i++) {
      const page = await openPage(contexts.ours, scripts.ours);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      stepped.push(await steppedRound(page, longFields));
      await page.close();
    }
    const steppedMedian = (key: keyof SteppedRound) => summarize(stepped.map((r) => r[key])).median;
    const steppedMax = (key: keyof SteppedRound) => Math.max(...stepped.map((r) => r[key]));

    const goals = [
      { label: 'render, ours against form-render', value: ratio(fast), goal: '>= 5x', met: ratio(fast) >= 5 },
      { label: 'collect', value: collect, goal: '< 10 ms', met: collect < 10 },
      {
        label: 'until shown, ours against form-render',
        value: ratio(fast, 'waited'),
        goal: '>= 4x',
        met: ratio(fast, 'waited') >= 4,
      },
      {
        label: 'until shown at 4x throttling, ours against form-render',
        value: ratio(slow, 'waited'),
        goal: '>= 4x',
        met: ratio(slow, 'waited') >= 4,
      },
      {
        label: `${longFields.length} fields at 4x: first screenful (slowest page)`,
        value: steppedMax('firstScreenful'),
        goal: '<= 100 ms',
        met: steppedMax('firstScreenful') <= 100,
      },
      {
        label: `${longFields.length} fields at 4x: longest task (slowest page)`,
        value: steppedMax('longestTask'),
        goal: '<= 200 ms',
        met: steppedMax('longestTask') <= 200,
      },
      {
        label: `${longFields.length} fields at 4x: typing, slowest key`,
        value: steppedMax('typing'),
        goal: `<= ${FRAME_MS.toFixed(1)} ms`,
        met: steppedMax('typing') <= FRAME_MS,
      },
    ];
    const shown = (value: number, goal: string) => (goal.endsWith('x') ? `${value.toFixed(1)}x` : ms(value));
    const verdict = goals.every((g) => g.met) ? 'goal met' : 'GOAL MISSED';
    const both = (figures: Figures, key: Figure) =>
      `ours ${ms(median(figures.ours, key))}, form-render ${ms(median(figures.formRender, key))}`;
    return [
      `definition: ${fields.length} fields (300 SKU quantities, 100 selects of 5, 100 check box groups of 4); ${ROUNDS} rounds, medians`,
      `render, ours: median ${ms(median(fast.ours, 'render'))}, p95 ${ms(p95(fast.ours, 'render'))}`,
      `render, form-render (jQuery, captions through ${sanitiser}): median ${ms(median(fast.formRender, 'render'))}, p95 ${ms(p95(fast.formRender, 'render'))}`,
      `ratio: ${ratio(fast).toFixed(1)}x faster to render`,
      `  then the browser's style and layout of the form: ${both(fast, 'layout')}`,
      `  until the form can be shown (render, style and layout): ${both(fast, 'waited')} (${ratio(fast, 'waited').toFixed(1)}x)`,
      `  form-render with its own fallback sanitiser (browsers without the Sanitizer API): render ${ms(median(fast.fallback, 'render'))} (${(median(fast.fallback, 'render') / median(fast.ours, 'render')).toFixed(1)}x ours)`,
      `  first render in a fresh page (${FRESH_PAGES} pages): ${both(first, 'render')} (${ratio(first).toFixed(1)}x), then style and layout ${both(first, 'layout')}`,
      `collect ${fast.ours[0]?.pairs ?? 0} pairs, ours: median ${ms(collect)}, p95 ${ms(p95(fast.ours, 'collect'))}; same pairs as Chromium's FormData: ${fast.ours.every((r) => r.agrees) ? 'yes' : 'NO'}`,
      `at 4x CPU throttling: render ${both(slow, 'render')} (${ratio(slow).toFixed(1)}x), until shown ${both(slow, 'waited')} (${ratio(slow, 'waited').toFixed(1)}x), collect ${ms(median(slow.ours, 'collect'))}`,
      `${longFields.length} fields in steps at 4x (${FRESH_PAGES} fresh pages): first screenful median ${ms(steppedMedian('firstScreenful'))}, every field in ${ms(steppedMedian('allIn'))}, longest task ${ms(steppedMedian('longestTask'))} (0: none over 50 ms), typing ${ms(steppedMedian('typing'))}`,
      ...goals.map((g) => `  ${g.label}: ${shown(g.value, g.goal)} (goal ${g.goal}) ${g.met ? 'met' : 'MISSED'}`),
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
          ratio: round2(ratio(fast, 'waited')),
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
          untilShownMs: {
            ours: round2(median(slow.ours, 'waited')),
            formRender: round2(median(slow.formRender, 'waited')),
          },
          untilShownRatio: round2(ratio(slow, 'waited')),
          collectMs: round2(median(slow.ours, 'collect')),
        },
        longForm: {
          fields: longFields.length,
          firstScreenfulMs: {
            median: round2(steppedMedian('firstScreenful')),
            max: round2(steppedMax('firstScreenful')),
          },
          allInMs: round2(steppedMedian('allIn')),
          longestTaskMs: round2(steppedMax('longestTask')),
          typingMs: round2(steppedMax('typing')),
        },
        met: Object.fromEntries(goals.map((g) => [g.label, g.met])),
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
