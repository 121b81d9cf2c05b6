/*
 * Creates the screen of a sent form with faked navigation and an empty fake renderer, then reads
 * its DOM and the overlay messages. `open` turns one set of screen parameters into a shown page;
 * each table row pairs such a set with the title expected from it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReadOnlyFormRendererComponent } from '../../components/read-only-form-renderer/read-only-form-renderer.component';
import { EventBus } from '../../providers/common/event-bus';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FormRenderOnlyPage } from './form-render-only.page';

/**
 * The empty template adds no elements, so a button found by the test could only come from the page
 * itself.
 */
@Component({ selector: 'app-read-only-form-renderer', template: '' })
class FakeReadOnlyRendererComponent {}

function open(params: object) {
  const navigator = new FakeNavigator();
  navigator.showRouted('FormRenderOnlyPage', params);
  TestBed.configureTestingModule({ providers: provideFakeNavigator(navigator) });
  TestBed.overrideComponent(FormRenderOnlyPage, {
    remove: { imports: [ReadOnlyFormRendererComponent] },
    add: { imports: [FakeReadOnlyRendererComponent] },
  });
  const overlay: boolean[] = [];
  // Subscribed before the page exists: `ngOnInit` ends the overlay during the first
  // `detectChanges`, and a later subscriber would miss it.
  TestBed.inject(EventBus).subscribe('isLoading', (shown) => overlay.push(shown));
  const fixture = TestBed.createComponent(FormRenderOnlyPage);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, overlay };
}

describe('FormRenderOnlyPage', () => {
  it.each([
    [{ titleHead: 'Stok <b>Harian</b>' }, 'Stok <b>Harian</b>'],
    [{}, ''],
  ])('opened with %o: titled %o, the sent form without any button, the overlay taken down', (params, title) => {
    const { element, overlay } = open(params);
    // The b tags survive in `textContent` only when the title is bound as text; parsed as HTML it
    // would read "Stok Harian".
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('app-read-only-form-renderer')).not.toBeNull();
    expect(element.querySelectorAll('ion-button, button, app-form-action-bar')).toHaveLength(0);
    expect(overlay).toEqual([false]);
  });
});
