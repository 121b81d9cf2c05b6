import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, chevronForward, send } from 'ionicons/icons';
import {
  brandsOf,
  fieldsOf,
  formBuilderOf,
  formTypeOf,
  isCategoryForm,
  isCategorySaved,
  nameOf,
  totalOrderOf,
  type FormProperty,
  type SavedBrands,
} from '../../components/form-categories';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { FormDrafts } from '../../providers/forms/form-drafts';
import { FormSubmission } from '../../providers/forms/form-submission';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { WorkingContext } from '../../providers/session/working-context';
import { formatTotal } from './format-total';

/** One category of the list. */
interface CategoryRow {
  position: number;
  name: string;
  saved: boolean;
  /** Its amount total at the last save; null when it has none. */
  total: number | null;
}

/** What the screen shows until the stored definition has been read. */
const LOADING_DEFINITION = { form_type: 'loading', form_builder: [] };

/** What a single form opened from here is given in `formProperty`; the form screen reads it for categories only. */
const SINGLE_FORM_PROPERTY: FormProperty = { title: '1', type: 1, indexForm: 1 };

/**
 * The home of a form of categories: which categories are saved on the phone (with their totals at a depot), a
 * way into each, and Submit once every one is saved.
 */
@Component({
  selector: 'page-form-category',
  templateUrl: './form-category.page.html',
  styleUrl: './form-category.page.scss',
  imports: [TranslatePipe, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormCategoryPage implements OnInit {
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly drafts = inject(FormDrafts);
  private readonly submission = inject(FormSubmission);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly title = signal('');
  protected readonly showTotals = signal(false);
  private readonly definition = signal<unknown>(LOADING_DEFINITION);
  private readonly savedCategories = signal<readonly number[]>([]);
  private readonly savedBrands = signal<SavedBrands>({});
  /** One way out (a category, Submit, Back) at a time: a second tap meanwhile does nothing. */
  private readonly leaving = new OneAtATime();

  protected readonly formType = computed(() => formTypeOf(this.definition()));
  protected readonly isCategoryForm = computed(() => isCategoryForm(this.formType()));
  protected readonly rows = computed<CategoryRow[]>(() => {
    if (!this.isCategoryForm()) return [];
    return formBuilderOf(this.definition()).map((category, position) => ({
      position,
      name: nameOf(category).toUpperCase(),
      saved: isCategorySaved(category, position, this.savedCategories(), this.savedBrands()),
      total: totalOrderOf(category),
    }));
  });
  /** A definition of another type, reached here all the same: its fields are one form, opened whole. */
  protected readonly opensWholeForm = computed(() => {
    const type = this.formType();
    return type !== 'loading' && !this.isCategoryForm() && formBuilderOf(this.definition()).length > 0;
  });
  /** Read, and nothing in it to fill (the form was sent meanwhile, or its definition holds nothing). */
  protected readonly isEmpty = computed(
    () =>
      this.formType() !== 'loading' && this.formType() !== 'custom' && !this.rows().length && !this.opensWholeForm(),
  );
  protected readonly grandTotal = computed(() =>
    this.rows().reduce((sum, row) => (row.saved && row.total !== null ? sum + row.total : sum), 0),
  );
  protected readonly canSubmit = computed(() => {
    const rows = this.rows();
    return rows.length > 0 && rows.every((row) => row.saved);
  });
  protected readonly formatTotal = formatTotal;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle, chevronForward, send });
  }

  ngOnInit(): void {
    // Made the root again after a local save while this instance still exists: the drafts have changed.
    this.navigator.whenMadeRootAgain('FormCategoryPage', () => void this.load(), this.destroyRef);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
    void this.load();
  }

  protected async openCategory(position: number): Promise<void> {
    await this.leaving.run(() =>
      this.overlay.untilOpened(async () => {
        const category = await this.drafts.category(position);
        if (!category) return false;
        if (brandsOf(category)) {
          await this.drafts.chooseBrandCategory(position);
          return this.navigator.setRoot('FormBrandsPage');
        }
        const property: FormProperty = { title: nameOf(category), type: category['type'], indexForm: position };
        await this.drafts.show(property, fieldsOf(category));
        return this.navigator.push('FormPage');
      }),
    );
  }

  protected async openWholeForm(): Promise<void> {
    await this.leaving.run(() =>
      this.overlay.untilOpened(async () => {
        await this.drafts.show(SINGLE_FORM_PROPERTY, formBuilderOf(await this.drafts.definition()));
        return this.navigator.push('FormPage');
      }),
    );
  }

  /** Sends every category with its saved answers, as the phone keeps them now. */
  protected async submit(): Promise<void> {
    await this.leaving.run(async () => {
      await this.load();
      if (!this.canSubmit()) return;
      await this.submission.submit(formBuilderOf(this.definition()), 'Ok');
    });
  }

  /** Back to the visit's forms; the drafts stay on the phone. */
  protected async back(): Promise<void> {
    await this.leaving.run(() => this.navigator.setRoot('FormListPage', {}, { overlay: 'until-loaded' }));
  }

  /** Reads the form and its drafts as stored now; whoever opened or reloaded the screen raised the overlay. */
  private async load(): Promise<void> {
    try {
      const [params, definition, savedCategories, savedBrands] = await Promise.all([
        this.context.current(),
        this.drafts.definition(),
        this.drafts.savedCategories(),
        this.drafts.savedBrands(),
      ]);
      this.title.set(String(params?.form_name ?? ''));
      this.showTotals.set(params?.location_type === 'depo');
      this.definition.set(definition ?? { form_type: '', form_builder: [] });
      this.savedCategories.set(Array.isArray(savedCategories) ? savedCategories : []);
      this.savedBrands.set(savedBrands ?? {});
    } finally {
      this.overlay.end();
    }
  }
}
