import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, warning } from 'ionicons/icons';
import { FormActionBarComponent } from '../../components/form-action-bar/form-action-bar.component';
import {
  actionBarFeatures,
  brandsOf,
  fieldsOf,
  nameOf,
  type FormLayout,
  type FormProperty,
} from '../../components/form-categories';
import { FormRendererComponent } from '../../components/form-renderer/form-renderer.component';
import { AnswersConfirmation } from '../../providers/forms/answers-confirmation';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { FormDrafts } from '../../providers/forms/form-drafts';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { UnsavedAnswersQuestion, type HoldsUnsavedAnswers } from '../../providers/navigation/unsaved-answers';

/** The category being filled, as read from the stored definition. */
interface BrandedCategory {
  position: number;
  name: string;
  type: unknown;
  brands: string[];
}

/**
 * A category filled brand by brand: one segment per brand, the selected brand's fields rendered, and each brand's
 * answers saved on the phone. The category screen submits them later with the other categories.
 */
@Component({
  selector: 'page-form-brands',
  templateUrl: './form-brands.page.html',
  styleUrl: './form-brands.page.scss',
  imports: [
    TranslatePipe,
    FormActionBarComponent,
    FormRendererComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonMenuButton,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormBrandsPage implements OnInit, HoldsUnsavedAnswers {
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly drafts = inject(FormDrafts);
  private readonly confirmation = inject(AnswersConfirmation);
  private readonly unsaved = inject(UnsavedAnswersQuestion);
  private readonly renderer = viewChild<FormRendererComponent>('renderer');

  protected readonly category = signal<BrandedCategory | null>(null);
  /** False until the first brand is ready, and when the stored form has no such category. */
  protected readonly loaded = signal(false);
  /** True when the stored form holds no category with brands at the stored position. */
  protected readonly missing = signal(false);
  protected readonly selected = signal(0);
  /** False while the selected brand's fields are being prepared: the renderer is then removed. */
  protected readonly ready = signal(false);
  protected readonly layout = signal<readonly unknown[]>([]);
  protected readonly title = computed(() => this.category()?.name ?? '');
  protected readonly selectedName = computed(() => this.category()?.brands[this.selected()] ?? '');
  protected readonly features = computed(() => actionBarFeatures(this.layout(), true));
  /** One confirmation or local save at a time; a Save meanwhile is ignored. */
  private readonly saving = new OneAtATime();
  /** One brand change or way out at a time. */
  private readonly moving = new OneAtATime();

  constructor() {
    addIcons({ arrowBack, warning });
    // A reload of the app (a new version) asks before it drops the answers of this screen.
    this.unsaved.watch(this);
  }

  ngOnInit(): void {
    void this.start();
  }

  ionViewDidLeave(): void {
    // The renderer goes with the screen, and with it its listeners of Save and Add.
    this.ready.set(false);
  }

  hasUnsavedAnswers(): boolean {
    return !this.saving.busy() && (this.renderer()?.hasUnsavedChanges() ?? false);
  }

  /** A segment was chosen: shows that brand, once the worker agreed to lose what is unsaved of this one. */
  protected async chooseBrand(event: Event): Promise<void> {
    const segment = event.target as HTMLIonSegmentElement;
    const position = Number(segment.value);
    if (!Number.isInteger(position) || position === this.selected()) return;
    const changed = await this.moving.run(async () => {
      if (!(await this.unsaved.mayDrop(this))) return false;
      this.overlay.raise();
      this.ready.set(false);
      try {
        await this.showBrand(position);
      } finally {
        this.ready.set(true);
        this.overlay.end();
      }
      return true;
    });
    // Declined, or asked while another change was under way: the segment shows the brand still on screen.
    if (!changed) segment.value = String(this.selected());
  }

  /** Back to the list of categories (always offered: this screen has no screen behind it). */
  protected async backToCategories(): Promise<void> {
    await this.moving.run(() => this.navigator.setRoot('FormCategoryPage', {}, { overlay: 'until-loaded' }));
  }

  protected async confirmAndSave({ form, valid }: { form: FormLayout; valid: boolean }): Promise<void> {
    await this.saving.run(async () => {
      if (await this.confirmation.confirmSave(valid)) await this.saveBrand(form);
    });
  }

  private async start(): Promise<void> {
    try {
      const category = await this.readCategory();
      if (!category) {
        this.missing.set(true);
        return;
      }
      this.category.set(category);
      await this.showBrand(0);
      this.loaded.set(true);
      this.ready.set(true);
    } finally {
      // The category screen raised the overlay before making this screen the root.
      this.overlay.end();
    }
  }

  /** The category whose brands are filled, from the stored definition; null when it is missing or has none. */
  private async readCategory(): Promise<BrandedCategory | null> {
    const position = await this.drafts.brandCategory();
    if (position === null) return null;
    const category = await this.drafts.category(position);
    const brands = brandsOf(category);
    if (!category || !brands) return null;
    return { position, name: nameOf(category), type: category['type'], brands: brands.map(nameOf) };
  }

  /** Hands the brand's fields as stored (with the answers of its last save) to the next renderer. */
  private async showBrand(position: number): Promise<void> {
    const category = this.category();
    if (!category) return;
    const fields = fieldsOf(brandsOf(await this.drafts.category(category.position))?.[position]);
    const property: FormProperty = { title: category.name, type: category.type, indexForm: position };
    await this.drafts.show(property, fields);
    this.layout.set(fields);
    this.selected.set(position);
  }

  /** Writes the selected brand's answers into the stored definition; the worker stays on this brand. */
  private async saveBrand(form: FormLayout): Promise<void> {
    const brandPosition = this.selected();
    const category = this.category();
    if (!category) return;
    await this.drafts.saveBrand(category.position, brandPosition, form);
    this.renderer()?.markSaved();
    this.bus.publish(AppEvents.savedLocalForm);
  }
}
