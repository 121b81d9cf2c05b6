/*
 * Tests `TextCatalog` together with the real loader and placeholder parser; only the API client is
 * faked. One group uses the built-in Indonesian catalogue, the other empties the built-in set so
 * that each language has to come from a file. The fake holds every read open until the test calls
 * `answer` or `fail`, which lets a test look at the state before, during and after loading.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiError, ApiHttp } from '../http/api-http';
import id from '../../assets/i18n/id.json';
import { BUILT_IN_CATALOGUES, provideTextCatalog } from './catalogue-loader';
import { TextCatalog } from './text-catalog';

/**
 * A small catalogue with nested groups and with placeholders written both tight and widely spaced.
 */
const ID = {
  please_wait: 'Mohon tunggu ...',
  general: { welcome_toast: 'Selamat datang {{ username }}, makes you to the next level' },
  modal: { warning: { title: 'Peringatan' }, button: { ok: 'OK' } },
  spaced: 'a {{username}} b {{   username   }} c',
};

/** A stand-in for the API client whose GET answers are released by the test. */
class FakeApiHttp {
  readonly urls: string[] = [];
  /**
   * Reads still waiting, oldest first. `answer` and `fail` each settle the oldest one, so they
   * must follow a `get`; with none waiting they throw.
   */
  private answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

  get<T>(url: string): Promise<T> {
    this.urls.push(url);
    // The URL is noted and the promise queued at once, so a test can check `urls` without awaiting
    // anything.
    return new Promise<T>((resolve, reject) => this.answers.push({ resolve: resolve as (v: unknown) => void, reject }));
  }

  answer(record: unknown): void {
    this.answers.shift()!.resolve(record);
  }

  fail(error: unknown): void {
    this.answers.shift()!.reject(error);
  }
}

// Puts `console.warn` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('TextCatalog with its built-in Indonesian catalogue', () => {
  let http: FakeApiHttp;
  let catalog: TextCatalog;

  beforeEach(() => {
    http = new FakeApiHttp();
    TestBed.configureTestingModule({ providers: [provideTextCatalog(), { provide: ApiHttp, useValue: http }] });
    catalog = TestBed.inject(TextCatalog);
  });

  it('has the Indonesian texts at once, without reading a file', async () => {
    catalog.setDefaultLanguage('id');
    // The built-in catalogue is delivered synchronously by `of`, so `loaded` is true with no await
    // in between.
    expect(catalog.loaded()).toBe(true);
    expect(await catalog.text('modal.button.ok')).toBe(id.modal.button.ok);
    expect(http.urls).toEqual([]);
  });

  it('still reads the English file when that language is selected', async () => {
    catalog.setDefaultLanguage('en');
    // Selecting a language calls the loader straight away; the read is already recorded before it
    // is answered.
    expect(http.urls).toEqual(['./assets/i18n/en.json']);
    http.answer({ please_wait: 'Please wait ...' });
    expect(await catalog.text('please_wait')).toBe('Please wait ...');
  });
});

describe('TextCatalog reading its files', () => {
  let http: FakeApiHttp;
  let catalog: TextCatalog;

  beforeEach(() => {
    http = new FakeApiHttp();
    // With an empty record `Object.hasOwn` is false for "id" too, so the loader goes on to
    // `ApiHttp.get`.
    TestBed.configureTestingModule({
      providers: [
        provideTextCatalog(),
        { provide: ApiHttp, useValue: http },
        // Every language from its file here, the default one included.
        { provide: BUILT_IN_CATALOGUES, useValue: {} },
      ],
    });
    // Creating the catalogue already starts the read of id.json, which is why tests below may
    // answer it before any lookup.
    catalog = TestBed.inject(TextCatalog);
  });

  it('reads the file once, through the API client, and lookups wait for it', async () => {
    // Both lookups start while the file is still open and share that one read; awaiting them
    // before `http.answer` would hang the test.
    const text = catalog.text('modal.warning.title');
    const group = catalog.group('modal');
    expect(catalog.loaded()).toBe(false);
    expect(http.urls).toEqual(['./assets/i18n/id.json']);

    http.answer(ID);
    expect(await text).toBe('Peringatan');
    expect(await group).toEqual({ warning: { title: 'Peringatan' }, button: { ok: 'OK' } });
    expect(catalog.loaded()).toBe(true);

    expect(await catalog.text('please_wait')).toBe('Mohon tunggu ...');
    // A lookup after loading is served from the catalogue in memory.
    expect(http.urls).toHaveLength(1);
  });

  it('fills placeholders, with or without spaces inside the braces', async () => {
    http.answer(ID);
    expect(await catalog.text('general.welcome_toast', { username: 'Budi' })).toBe(
      'Selamat datang Budi, makes you to the next level',
    );
    expect(await catalog.text('spaced', { username: 'x' })).toBe('a x b x c');
  });

  it('fills a missing or null value as nothing rather than "null" or raw braces', async () => {
    http.answer(ID);
    // The parser turns null into the empty text, so the space before the comma stays. An empty
    // record of values behaves alike, because the placeholder is looked up and found missing.
    expect(await catalog.text('general.welcome_toast', { username: null })).toBe(
      'Selamat datang , makes you to the next level',
    );
    expect(await catalog.text('general.welcome_toast', {})).toBe('Selamat datang , makes you to the next level');
  });

  it('keeps a text unchanged when no values are given', async () => {
    http.answer(ID);
    // Leaving the values out altogether differs from passing `{}`: no filling takes place and the
    // braces remain.
    expect(await catalog.text('general.welcome_toast')).toBe(
      'Selamat datang {{ username }}, makes you to the next level',
    );
  });

  it('answers a key it lacks with the key itself', async () => {
    http.answer(ID);
    expect(await catalog.text('store.nothing_here')).toBe('store.nothing_here');
    // A group asked for as a text is no text either.
    expect(await catalog.text('modal')).toBe('modal');
  });

  it('answers a group it lacks with a stand-in whose texts read as their keys', async () => {
    http.answer(ID);
    const missing = await catalog.group('dialog');
    // Each field access adds to the key, "dialog" to "dialog.button" to "dialog.button.ok".
    // Template literals and `String` get it through `Symbol.toPrimitive`, `JSON.stringify` through
    // `toJSON`.
    expect(`${missing['button'].ok}`).toBe('dialog.button.ok');
    expect(String(missing['warning'].title)).toBe('dialog.warning.title');
    expect(JSON.stringify({ title: missing['warning'].title })).toBe('{"title":"dialog.warning.title"}');
  });

  it('answers with keys when the file could not be read, without failing the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = catalog.text('modal.warning.title');
    const group = catalog.group('modal');
    http.fail(new ApiError(0, 'no answer'));
    expect(await text).toBe('modal.warning.title');
    expect(`${(await group).button.ok}`).toBe('modal.button.ok');
    expect(catalog.loaded()).toBe(false);
  });

  it('refuses a file that is not a record of texts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const text = catalog.text('please_wait');
    // The read itself succeeds, but `isDict` rejects a plain string, so the loader throws and the
    // lookup ends as it does for a failed read.
    http.answer('<html>not the catalogue</html>');
    expect(await text).toBe('please_wait');
    expect(catalog.loaded()).toBe(false);
  });

  it('reads the English file when that language is selected', async () => {
    http.answer(ID);
    // Waits until Indonesian is in place before switching; the next `answer` then belongs to
    // en.json.
    await catalog.text('please_wait');
    catalog.setDefaultLanguage('en');
    expect(http.urls).toEqual(['./assets/i18n/id.json', './assets/i18n/en.json']);
    http.answer({ please_wait: 'Please wait ...' });
    expect(await catalog.text('please_wait')).toBe('Please wait ...');
  });

  it('shows bound texts in views once the file has loaded', async () => {
    @Component({
      imports: [TranslatePipe],
      template: `<p>{{ 'modal.warning.title' | translate }}</p>
        <p>{{ 'general.welcome_toast' | translate: { username: 'Ani' } }}</p>`,
    })
    class BoundTextsComponent {
      readonly catalog = inject(TextCatalog);
    }
    // The view is created before the file arrives, so the texts have to appear through a later
    // update by the pipe.
    const fixture = TestBed.createComponent(BoundTextsComponent);
    http.answer(ID);
    await catalog.text('please_wait');
    // The catalogue has loaded by now; this waits for the view to settle before its paragraphs are
    // read.
    await fixture.whenStable();
    const texts = [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);
    expect(texts).toEqual(['Peringatan', 'Selamat datang Ani, makes you to the next level']);
  });
});
