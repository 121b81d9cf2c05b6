import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FormActionBarComponent } from '../../components/form-action-bar/form-action-bar.component';
import { actionBarFeatures, isCategoryForm, formTypeOf, type FormLayout } from '../../components/form-categories';
import { FormRendererComponent } from '../../components/form-renderer/form-renderer.component';
import { catalog } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { FormDrafts } from '../../providers/forms/form-drafts';
import { FormSubmission } from '../../providers/forms/form-submission';
import { AnswersConfirmation } from '../../providers/forms/answers-confirmation';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { screenPath } from '../../providers/navigation/screens';
import { UnsavedAnswersQuestion, type HoldsUnsavedAnswers } from '../../providers/navigation/unsaved-answers';

/** What the renderer reports when the worker saves. */
interface ReportedAnswers {
  form: FormLayout;
  valid: boolean;
}

/**
 * One rendered form: a whole single form, submitted at once, or one category of a category form, saved on the
 * phone and submitted later with the others from the category screen.
 */
@Component({
  selector: 'page-form',
  templateUrl: './form.page.html',
  styleUrl: './form.page.scss',
  imports: [
    FormActionBarComponent,
    FormRendererComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormPage implements OnInit, HoldsUnsavedAnswers {
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly drafts = inject(FormDrafts);
  private readonly submission = inject(FormSubmission);
  private readonly confirmation = inject(AnswersConfirmation);
  private readonly renderer = viewChild<FormRendererComponent>('renderer');

  protected readonly title = signal('Form');
  private readonly formType = signal('');
  private readonly indexForm = signal(0);
  /** The stored fields to render; null when none are stored. */
  protected readonly layout = signal<unknown[] | null>(null);
  /** True once the stored form has been read: the renderer comes only then, with its layout. */
  protected readonly read = signal(false);
  /** The amount total the renderer reported last (just before its answers). */
  private total = 0;
  /** False once the screen has been left: the renderer goes, and with it its listeners of Save and Add. */
  protected readonly shown = signal(true);
  /** True once the answers are stored or sent: leaving then loses nothing. */
  private done = false;
  /** One confirmation, local save or submission at a time; a Save meanwhile is ignored. */
  private readonly saving = new OneAtATime();

  protected readonly inCategoryForm = computed(() => isCategoryForm(this.formType()));
  protected readonly features = computed(() => actionBarFeatures(this.layout() ?? [], this.inCategoryForm()));
  /** Where the header's back button leads when there is no screen behind this one. */
  protected readonly backHref = computed(() => screenPath(this.inCategoryForm() ? 'FormCategoryPage' : 'FormListPage'));

  constructor() {
    // A reload of the app (a new version) asks before it drops the answers of this screen.
    inject(UnsavedAnswersQuestion).watch(this);
  }

  ngOnInit(): void {
    void this.start();
  }

  ionViewDidLeave(): void {
    this.shown.set(false);
  }

  hasUnsavedAnswers(): boolean {
    return !this.done && !this.saving.busy() && (this.renderer()?.hasUnsavedChanges() ?? false);
  }

  protected keepTotal(total: number): void {
    this.total = total;
  }

  protected async confirmAndSave({ form, valid }: ReportedAnswers): Promise<void> {
    await this.saving.run(async () => {
      if (!(await this.confirmation.confirmSave(valid))) return;
      if (this.inCategoryForm()) await this.saveOnPhone(form);
      else await this.submit(form);
    });
  }

  private async start(): Promise<void> {
    try {
      const [definition, property, layout] = await Promise.all([
        this.drafts.definition(),
        this.drafts.shownProperty(),
        this.drafts.layout(),
      ]);
      this.formType.set(formTypeOf(definition));
      if (this.inCategoryForm() && property) {
        this.title.set(property.title);
        this.indexForm.set(property.indexForm);
      }
      this.layout.set(layout);
      this.read.set(true);
    } finally {
      // The screen that opened this one raised the overlay.
      this.overlay.end();
    }
  }

  /** Keeps the answers as the form's draft first: a refusal or a forced sign-in then loses nothing. */
  private async submit(form: FormLayout): Promise<void> {
    try {
      await this.drafts.saveSingleForm(form);
    } catch (error) {
      // Sent all the same: the answers are still on the screen.
      console.error('The answers could not be kept on the phone', error);
    }
    await this.submission.submit(form, catalog('modal.button.ok'));
  }

  /** Writes the category's answers and total into the stored definition and shows the category screen again. */
  private async saveOnPhone(form: FormLayout): Promise<void> {
    const position = this.indexForm();
    const total = this.total;
    await this.overlay.untilOpened(async () => {
      await this.drafts.saveCategory(position, form, total);
      this.renderer()?.markSaved();
      this.done = true;
      return this.navigator.setRoot('FormCategoryPage');
    });
  }
}
