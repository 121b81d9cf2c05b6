import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward, warning } from 'ionicons/icons';
import { ModalToolbarComponent } from '../../components/modal-toolbar.component';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { Navigator, injectScreenParams } from '../../providers/navigation/navigation.provider';
import type { LocationRecord } from '../../providers/services/location.service';
import { logFailure } from '../../providers/common/diagnostic-log';

/** The matches of a store search; picking one hands it to the add-store screen. */
@Component({
  selector: 'page-store-add-modal',
  templateUrl: './store-add-modal.page.html',
  styleUrl: './store-add-modal.page.scss',
  imports: [TranslatePipe, IonContent, IonIcon, ModalToolbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreAddModalPage implements OnInit {
  private readonly bus = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly params = injectScreenParams('StoreAddModalPage');

  protected readonly items = signal<LocationRecord[]>([]);
  protected readonly found = signal(false);

  constructor() {
    addIcons({ chevronForward, warning });
  }

  /**
   * Anything but an array becomes an empty list, and only a strict `true` counts as found.
   */
  ngOnInit(): void {
    const data = this.params.data;
    this.items.set(Array.isArray(data) ? data : []);
    this.found.set(this.params.found === true);
  }

  openPage(row: LocationRecord): void {
    this.bus.publish(AppEvents.selectSearchStore, row);
    // The result data stays undefined because the row has already gone out with the event; the
    // role tells a pick from other ways of closing.
    this.navigator.closeModal(undefined, 'picked').catch(logFailure('MODAL NOT CLOSED'));
  }
}
