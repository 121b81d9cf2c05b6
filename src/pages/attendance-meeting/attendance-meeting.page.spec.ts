import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LocationService } from '../../providers/services/location.service';
import { flushPromises } from '../../testing/async';
import { attendanceProviders, createScreen, makeFakes, type AttendanceFakes } from '../../testing/attendance-test-kit';
import { recordOverlay } from '../../testing/events';
import { allByTestId, byTestId, findByTestId, shownText, tap, typeInto } from '../../testing/screen-dom';
import { AttendanceMeetingPage } from './attendance-meeting.page';

const PARAMS = { company_id: 'comp-a' };
const MELATI = { _id: 'm-1', name: 'Kantor Pusat - Ruang MELATI', address: 'Jl. Sudirman', lat: 1 };
/**
 * Has "ruang" in small letters where the first room has "Ruang", so one search word in capitals
 * must find both; the ballroom has neither.
 */
const BRIEFING = { _id: 'm-2', name: 'gudang ruang briefing', address: 'Cikarang' };
const BALLROOM = { _id: 'm-3', name: 'Hotel Ballroom', address: 'Bekasi' };

describe('AttendanceMeetingPage', () => {
  let fakes: AttendanceFakes;
  let meeting: ReturnType<typeof vi.fn>;
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceMeetingPage>;
  let view: HTMLElement;

  async function open(answer: unknown): Promise<void> {
    meeting.mockResolvedValueOnce(answer);
    ({ fixture } = await createScreen(AttendanceMeetingPage));
    view = fixture.nativeElement as HTMLElement;
  }

  /** The rows of the list as shown. */
  const rows = () => {
    fixture.detectChanges();
    return allByTestId(view, 'meeting-location');
  };
  const names = () => rows().map((row) => shownText(row.querySelector('h2')));
  /** Whether the list is shown without its empty row. */
  const hasData = () => {
    fixture.detectChanges();
    return findByTestId(view, 'meeting-empty') === null;
  };
  const searchField = () => byTestId<HTMLIonSearchbarElement>(view, 'meeting-search');

  /** The worker types `text` into the search field; nothing more happens until the timers move. */
  const typeSearch = (text: string) => typeInto(fixture, searchField(), text);

  async function type(text: string, pauseMs = 400): Promise<void> {
    await typeSearch(text);
    vi.advanceTimersByTime(pauseMs);
    await flushPromises();
  }

  beforeEach(() => {
    // Must come before the screen exists, so that its search timer is a fake one.
    vi.useFakeTimers();
    fakes = makeFakes({ params: PARAMS });
    meeting = vi.fn();
    TestBed.configureTestingModule({
      providers: [...attendanceProviders(fakes), { provide: LocationService, useValue: { meeting } }],
    });
    overlay = recordOverlay();
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('lists the meeting locations of the stored session record and keeps them on the phone', async () => {
    await open({ error_code: 0, message: '', data: [MELATI, BRIEFING] });
    expect(meeting).toHaveBeenCalledWith(PARAMS);
    expect(names()).toEqual([MELATI.name, BRIEFING.name]);
    expect(fakes.store.values.get('LocationLists')).toEqual([MELATI, BRIEFING]);
    expect(hasData()).toBe(true);
    expect(overlay).toEqual([true, false]);
  });

  it('filters by name in any letter case once typing has paused for 400 ms', async () => {
    await open({ error_code: 0, message: '', data: [MELATI, BRIEFING, BALLROOM] });
    await typeSearch('RUANG');
    vi.advanceTimersByTime(399);
    await flushPromises();
    expect(names()).toHaveLength(3);
    await typeSearch('ruang');
    vi.advanceTimersByTime(399);
    await flushPromises();
    expect(names()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(names()).toEqual([MELATI.name, BRIEFING.name]);

    await type('nowhere');
    expect(names()).toEqual([]);
    expect(hasData()).toBe(false);

    await type('   ');
    expect(names()).toHaveLength(3);
    expect(hasData()).toBe(true);
  });

  it('after an empty answer shows the empty row, yet the filter still finds the list stored before', async () => {
    fakes.store.values.set('LocationLists', [MELATI, BALLROOM]);
    await open({ error_code: 0, message: '', data: [] });
    expect(hasData()).toBe(false);
    expect(fakes.store.values.get('LocationLists')).toEqual([MELATI, BALLROOM]);
    await type('hotel');
    expect(names()).toEqual([BALLROOM.name]);
  });

  it('an answer without data shows "Invalid Data Location" and no empty row', async () => {
    await open({ error_code: 0, message: '', data: null });
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Location');
    expect(hasData()).toBe(true);
    expect(overlay).toEqual([true, false]);
  });

  it('opens the check-in with every row of the tapped id, without animation', async () => {
    const twin = { ...MELATI, name: 'Twin' };
    await open({ error_code: 0, message: '', data: [MELATI, BRIEFING, twin] });
    await tap(fixture, rows()[0]);
    expect(fakes.navigator.push).toHaveBeenCalledWith(
      'AttendanceMeetingModalPage',
      { location: [MELATI, twin] },
      { animated: false },
    );
  });

  it('fetches again when a check-out makes it the root once more', async () => {
    await open({ error_code: 0, message: '', data: [MELATI] });
    await type('melati');
    expect(meeting).toHaveBeenCalledTimes(1);
    meeting.mockResolvedValueOnce({ error_code: 0, message: '', data: [MELATI, BALLROOM] });
    fakes.navigator.madeRootAgain('AttendanceMeetingPage');
    await flushPromises();
    expect(meeting).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(searchField().value).toBe('');
    expect(names()).toEqual([MELATI.name, BALLROOM.name]);
  });
});
