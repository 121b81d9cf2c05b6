import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { businessOutline, checkmarkCircle } from 'ionicons/icons';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { Outbox } from '../../providers/outbox/outbox';
import { SessionStore } from '../../providers/session/session-store';
import { UserSession } from '../../providers/session/user-session';
import { WorkingContext } from '../../providers/session/working-context';
import type { Company } from '../../providers/session/session.types';
import { logFailure } from '../../providers/common/diagnostic-log';

/** The companies of the signed-in user; picking one makes it the working company. */
@Component({
  selector: 'page-select-company',
  templateUrl: './select-company.page.html',
  styleUrl: './select-company.page.scss',
  imports: [TranslatePipe, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectCompanyPage implements OnInit {
  private readonly store = inject(SessionStore);
  private readonly session = inject(UserSession);
  private readonly context = inject(WorkingContext);
  private readonly bus = inject(EventBus);
  private readonly navigator = inject(Navigator);
  private readonly outbox = inject(Outbox);

  protected readonly titleHead = 'Select Company';
  protected readonly data = signal<Company[]>([]);
  protected readonly activeCompany = signal<string | null>(null);
  /** A second tap while the switch is written must not open the project list twice. */
  private readonly switching = new OneAtATime();

  constructor() {
    addIcons({ businessOutline, checkmarkCircle });
  }

  ngOnInit(): void {
    this.loadCompanies().catch(logFailure('COMPANIES NOT READ'));
  }

  /**
   * Ionic can keep a page alive and enter it again without a new `ngOnInit`, so the mark is read
   * here to follow a switch made in the meantime.
   */
  ionViewWillEnter(): void {
    this.loadActiveCompany().catch(logFailure('COMPANY NOT READ'));
  }

  async openPage(company: Company): Promise<void> {
    await this.switching.run(() => this.switchTo(company));
  }

  private async loadCompanies(): Promise<void> {
    const user = await this.session.user();
    this.data.set(Array.isArray(user?.companies) ? user.companies : []);
  }

  private async loadActiveCompany(): Promise<void> {
    const params = await this.context.current();
    this.activeCompany.set(params?.company_id ?? null);
  }

  private async switchTo(company: Company): Promise<void> {
    await this.store.ready();
    await this.session.chooseCompany(company);
    // The unsent work shown and sent is the chosen company's.
    this.outbox.refresh().catch(logFailure('OUTBOX NOT READ'));
    this.bus.publish(AppEvents.companySelected, company.name);
    await this.navigator.setRoot('HomePage');
  }
}
