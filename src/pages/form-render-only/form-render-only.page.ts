/*
 * Shows the answers of a sent form through the read-only renderer, under the title handed over by
 * the opening screen. The parameters are read once, during construction, so the title is a plain
 * field and not a signal.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ReadOnlyFormRendererComponent } from '../../components/read-only-form-renderer/read-only-form-renderer.component';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { injectScreenParams } from '../../providers/navigation/navigation.provider';

/** A form already sent, shown with its answers; nothing on it can be saved or sent. */
@Component({
  selector: 'page-form-render-only',
  templateUrl: './form-render-only.page.html',
  styleUrl: './form-render-only.page.scss',
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, ReadOnlyFormRendererComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormRenderOnlyPage implements OnInit {
  private readonly overlay = inject(LoadingOverlay);
  private readonly params = injectScreenParams('FormRenderOnlyPage');
  /**
   * Class fields are initialized from top to bottom, so this one has to stay below `params`.
   */
  protected readonly titleHead = textOf(this.params.titleHead);

  ngOnInit(): void {
    // The screen that opened this one raised the overlay.
    this.overlay.end();
  }
}

/**
 * A numeric title is accepted too: 12 becomes "12". A missing parameter, null or an object gives
 * an empty title instead of the text "undefined" or "[object Object]".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
