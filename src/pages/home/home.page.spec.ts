/*
 * Exercises the project list page and its filter function with a fake session store, a mocked
 * project service and a fake navigator. A shared render helper wires these up, records the overlay
 * events and creates the page without running change detection. Tests of the first load then
 * trigger ngOnInit through detectChanges, while the others call page methods directly and so see
 * just the events of that call. The last group covers how the overlay ends when loading or
 * navigation fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EventBus } from '../../providers/event-bus';
import { ProjectService } from '../../providers/project.service';
import { SessionStore } from '../../providers/session-store';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { HomePage, filterProjects } from './home.page';
import { flushPromises } from '../../testing/async';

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
  // The old project_id lets a test see that opening a project replaces this field and leaves
  // company_id alone.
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
  // Subscribed before the page exists, so the first overlay event of a load cannot be missed.
  TestBed.inject(EventBus).subscribe('isLoading', (on) => events.push(on));
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Reads the DOM at call time; after a signal changes, detectChanges has to run first or the old
  // names are returned.
  const names = () => [...element.querySelectorAll('.pick-name')].map((n) => n.textContent?.trim());
  return { fixture, page, element, names, store, projectService, navigator, events };
}

describe('HomePage', () => {
  it('lists the projects of the company and keeps them under Projects', async () => {
    const { fixture, names, store, projectService, events } = render(projects);
    // The first detectChanges runs ngOnInit and starts the load, flushPromises lets its awaits
    // settle, and the second detectChanges renders the resulting signals.
    fixture.detectChanges();
    await flushPromises();
    fixture.detectChanges();
    expect(projectService.get).toHaveBeenCalledWith(expect.objectContaining({ company_id: 'c1' }));
    expect(names()).toEqual(['Distribusi Jabodetabek', 'Promosi Ramadan']);
    expect(store.values.get('Projects')).toEqual(projects);
    expect(events).toEqual([true, false]);
  });

  // Each row is an argument list, so the inner empty array in the first row is the data itself
  // rather than a row without arguments.
  it.each([[[]], [null], ['nonsense']])(
    'an answer without projects (%o) shows the empty card and stores nothing',
    async (data) => {
      const { fixture, element, store, events } = render(data);
      fixture.detectChanges();
      await flushPromises();
      fixture.detectChanges();
      expect(element.querySelector('.empty-card')?.textContent).toContain('general.empty_project');
      expect(element.querySelector('ion-searchbar')).toBeNull();
      expect(store.values.has('Projects')).toBe(false);
      expect(events).toEqual([true, false]);
    },
  );

  it('searches the stored list; before any list was stored it shows nothing', async () => {
    const { fixture, page, names, store } = render(projects);
    // Nothing has been stored because ngOnInit has not run; getItems reads the store, finds no
    // array and filters an empty list.
    await page.getItems('ramadan');
    fixture.detectChanges();
    expect(names()).toEqual([]);
    store.values.set('Projects', projects);
    await page.getItems('ramadan');
    fixture.detectChanges();
    expect(names()).toEqual(['Promosi Ramadan']);
  });

  it('opening a project writes its id and pushes the store list once, without animation', async () => {
    const { page, store, navigator, events } = render(projects);
    // Both calls start before either finishes: the first takes the guard and the second is
    // dropped, which is why p2 and not p1 ends up in the params.
    await Promise.all([page.openStore(projects[1]), page.openStore(projects[0])]);
    expect(store.values.get('params')).toEqual({ company_id: 'c1', project_id: 'p2' });
    expect(navigator.push).toHaveBeenCalledExactlyOnceWith('StoreListPage', {}, { animated: false });
    // No false follows here, since after a successful push the overlay is left for the opened
    // screen to end.
    expect(events).toEqual([true]);
  });
});

describe('HomePage overlay on failures', () => {
  it('a failed project request (the app root answers it) ends the overlay', async () => {
    const { fixture, projectService, events } = render(projects);
    // getData swallows the rejection and its finally block still publishes false.
    projectService.get.mockRejectedValueOnce(new Error('status 500'));
    fixture.detectChanges();
    await flushPromises();
    expect(events).toEqual([true, false]);
  });

  it('a store list that cannot be shown ends the overlay raised for it', async () => {
    const { page, navigator, events } = render(projects);
    // A push that resolves to false did not show the screen, so nothing else would lower the
    // overlay.
    navigator.push.mockResolvedValueOnce(false);
    await page.openStore(projects[0]);
    expect(events).toEqual([true, false]);
  });
});
