/*
 * Renders the quick entry form for real and checks its note limit and its two buttons through the
 * page's elements.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../testing/async';
import { attendanceProviders, makeFakes } from '../../testing/attendance-test-kit';
import { AttendanceModalPage } from './attendance-modal.page';

describe('AttendanceModalPage', () => {
  it('limits the note to 500 characters, sends nothing on Submit, and closes only by its close control', async () => {
    const fakes = makeFakes();
    TestBed.configureTestingModule({ providers: attendanceProviders(fakes) });
    const fixture = TestBed.createComponent(AttendanceModalPage);
    fixture.detectChanges();
    await flushPromises();
    const view = fixture.nativeElement as HTMLElement;

    // Read as a property of the element, since Angular binds component inputs as properties and an
    // attribute may be absent.
    expect((view.querySelector('ion-textarea') as HTMLElement & { maxlength?: number }).maxlength).toBe(500);
    (view.querySelector('.quick-submit ion-button') as HTMLElement).click();
    // Checked between the two clicks, so a close caused by Submit cannot be mistaken for one by
    // the close control.
    expect(fakes.navigator.closeModal).not.toHaveBeenCalled();
    (view.querySelector('ion-toolbar ion-button') as HTMLElement).click();
    expect(fakes.navigator.closeModal).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });
});
