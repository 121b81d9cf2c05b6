import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, document as documentIcon } from 'ionicons/icons';
import { APP_CONFIG, hasFeature } from '../../providers/config/app-config';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { Navigator } from '../../providers/navigation/navigation.provider';

/**
 * The bar under a rendered form: Add (another card), Back (to the category list) and Save. It talks to the
 * form's renderer only through the event bus. Place it after the screen's `ion-content`: it brings its own footer.
 */
@Component({
  selector: 'app-form-action-bar',
  template: `
    <ion-footer>
      <ion-toolbar class="form-action-bar">
        <ion-buttons slot="start">
          @if (showAdd()) {
            <ion-button data-testid="form-add" (click)="onAddCard()">
              <ion-icon slot="start" name="add" aria-hidden="true" />
              {{ 'general.add' | translate }}
            </ion-button>
          }
          @if (showBack()) {
            <ion-button data-testid="form-back" (click)="onBackForm()">
              <ion-icon slot="start" name="arrow-back" aria-hidden="true" />
              {{ 'general.back' | translate }}
            </ion-button>
          }
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-testid="form-save" fill="solid" color="vistrel" (click)="onFormSubmit()">
            <ion-icon slot="start" name="document" aria-hidden="true" />
            {{ 'general.save' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    .form-action-bar ion-button {
      min-height: 44px;
    }
    /* The darker brand shade keeps the white caption readable (contrast above 4.5:1). */
    .form-action-bar ion-button[fill='solid'] {
      --background: var(--ion-color-vistrel-shade);
    }
  `,
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormActionBarComponent {
  private readonly config = inject(APP_CONFIG);
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);

  /** The features this bar may offer ("cardForm", "backForm"); without a list only Save is offered. */
  readonly features = input<readonly string[] | undefined>();

  protected readonly showAdd = computed(() => this.hasFeature('cardForm'));
  protected readonly showBack = computed(() => this.hasFeature('backForm'));

  constructor() {
    addIcons({ add, arrowBack, document: documentIcon });
  }

  /** Whether the build enables the feature and this bar is allowed it. */
  hasFeature(name: string): boolean {
    return hasFeature(this.config, name) && (this.features() ?? []).includes(name);
  }

  /** Asks the form's renderer for another card; the renderer hides the overlay once it is added. */
  protected onAddCard(): void {
    this.overlay.raise();
    this.bus.publish(AppEvents.formAddCard);
  }

  /** Returns to the category list; the overlay stays until that screen has loaded. */
  protected async onBackForm(): Promise<void> {
    await this.navigator.setRoot('FormCategoryPage', {}, { overlay: 'until-loaded' });
  }

  protected onFormSubmit(): void {
    this.bus.publish(AppEvents.formSubmit);
  }
}
