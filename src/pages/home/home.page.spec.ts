import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EventBus } from '../../providers/common/event-bus';
import { ProjectService } from '../../providers/services/project.service';
import { SessionStore } from '../../providers/session/session-store';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { HomePage, filterProjects } from './home.page';
import { renderSettled, settle } from '../../testing/async';
import { shownText, tap, typeInto } from '../../testing/screen-dom';

const projects = [
  { _id: 'p1', name: 'Distribusi Jabodetabek', member_id: 'm1' },
  { _id: 'p2', name: 'Promosi Ramadan', member_id: 'm2' },
];

describe('filterProjects', () => {
  // Traced example: 'si r' matches across the word gap in "promosi ramadan" but not in "distribusi
  // jabodetabek", so the needle is one piece of text and is not split into words.
  it.each([
    ['RAMADAN', ['p2']],
    ['si r', ['p2']],
    ['   ', ['p1', 'p2']],
    ['', ['p1', 'p2']],
    [null, ['p1', 'p2']],
    ['tidak ada', []],
  ])('%o keeps %o', (text, ids) => expect(filterProjects(projects, text).map((p) => p._id)).toEqual(ids));
});

function render(data: unknown) {
  const store = new FakeSessionStore({ params: { company_id: 'c1', project_id: 'old' } });
  const projectService = { get: vi.fn(async () => ({ error_code: 0, message: '', data })) };
  const navigator = new FakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: ProjectService, useValue: projectService },
      ...provideFakeNavigator(navigator),
    ],
  });
  const events: unknown[] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
  const fixture = TestBed.createComponent(HomePage);
  const element = fixture.nativeElement as HTMLElement;
  const rows = () => [...element.querySelectorAll<HTMLElement>('.pick-row')];
  const names = () => rows().map((row) => shownText(row.querySelector('.pick-name')));
  const rowNamed = (name: string) => rows().find((row) => shownText(row) === name)!;
  const searchBar = () => element.querySelector<HTMLElement>('ion-searchbar')!;
  return { fixture, element, names, rowNamed, searchBar, store, projectService, navigator, events };
}

/** Shows the screen and lets its first load end. */
async function shown(data: unknown) {
  const screen = render(data);
  await renderSettled(screen.fixture);
  screen.fixture.detectChanges();
  return screen;
}

describe('HomePage', () => {
  it('lists the projects of the company and keeps them under Projects', async () => {
    const { names, store, projectService, events } = await shown(projects);
    expect(projectService.get).toHaveBeenCalledWith(expect.objectContaining({ company_id: 'c1' }));
    expect(names()).toEqual(['Distribusi Jabodetabek', 'Promosi Ramadan']);
    expect(store.values.get('Projects')).toEqual(projects);
    expect(events).toEqual([true, false]);
  });

  it.each([[[]], [null], ['nonsense']])(
    'an answer without projects (%o) shows the empty card and stores nothing',
    async (data) => {
      const { element, store, events } = await shown(data);
      expect(element.querySelector('.empty-card')?.textContent).toContain('general.empty_project');
      expect(element.querySelector('ion-searchbar')).toBeNull();
      expect(store.values.has('Projects')).toBe(false);
      expect(events).toEqual([true, false]);
    },
  );

  it('searches the stored list; before any list was stored it shows nothing', async () => {
    const { fixture, names, searchBar, store, projectService } = render(projects);
    // The project list never answers, so nothing is stored while the worker types.
    projectService.get.mockReturnValueOnce(new Promise(() => undefined));
    await renderSettled(fixture);
    await typeInto(fixture, searchBar(), 'ramadan');
    expect(names()).toEqual([]);
    store.values.set('Projects', projects);
    await typeInto(fixture, searchBar(), 'ramadan');
    expect(names()).toEqual(['Promosi Ramadan']);
    await typeInto(fixture, searchBar(), '  ');
    expect(names()).toEqual(['Distribusi Jabodetabek', 'Promosi Ramadan']);
  });

  it('opening a project writes its id and pushes the store list once, without animation', async () => {
    const { fixture, rowNamed, store, navigator, events } = await shown(projects);
    events.length = 0;
    // Two taps in a row, the second before the first has opened anything.
    rowNamed('Promosi Ramadan').click();
    rowNamed('Distribusi Jabodetabek').click();
    await settle(fixture);
    expect(store.values.get('params')).toEqual({ company_id: 'c1', project_id: 'p2' });
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('StoreListPage', {}, { animated: false });
    expect(events).toEqual([true]);
  });
});

describe('HomePage overlay on failures', () => {
  it('a failed project request (the app root answers it) ends the overlay', async () => {
    const { fixture, projectService, events } = render(projects);
    projectService.get.mockRejectedValueOnce(new Error('status 500'));
    await renderSettled(fixture);
    expect(events).toEqual([true, false]);
  });

  it('a store list that cannot be shown ends the overlay raised for it', async () => {
    const { fixture, rowNamed, navigator, events } = await shown(projects);
    events.length = 0;
    navigator.push.mockResolvedValueOnce(false);
    await tap(fixture, rowNamed('Distribusi Jabodetabek'));
    expect(events).toEqual([true, false]);
  });
});
