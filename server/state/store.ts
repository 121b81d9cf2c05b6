import { Refusal } from '../http/envelope.ts';
import type { Calendar } from './calendar.ts';
import { buildDemoData, type RawFixtures } from './fixtures.ts';
import type { Company, DemoData, FormDefinition, JourneyPlanRow, Project } from './types.ts';

/** The running demo: its data, the tokens it issued and the photos it received. */
export class DemoStore {
  data: DemoData;
  /** The account each issued token signs in. */
  readonly tokens = new Map<string, string>();
  /** Uploaded file names per upload area ("check", "form", "settlement", "leave"). */
  readonly uploads = new Map<string, Set<string>>();
  private sequence = 1000;

  constructor(
    private readonly raw: RawFixtures,
    readonly now: () => number,
    /** Days and clock times of the server's time zone. */
    readonly calendar: Calendar,
  ) {
    this.data = buildDemoData(raw, now(), calendar);
  }

  /** Restores the fixtures. Issued tokens stay valid, so a signed-in browser stays signed in. */
  reset(): void {
    this.data = buildDemoData(this.raw, this.now(), this.calendar);
    this.uploads.clear();
  }

  newId(prefix: string): string {
    this.sequence += 1;
    return `${prefix}-${this.sequence}`;
  }

  recordUpload(area: string, fileName: string): void {
    if (!this.uploads.has(area)) this.uploads.set(area, new Set());
    this.uploads.get(area)!.add(fileName);
  }

  wasUploaded(area: string, fileName: string): boolean {
    return this.uploads.get(area)?.has(fileName) ?? false;
  }

  company(companyId: string): Company {
    const company = this.data.account.companies.find((c) => c._id === companyId);
    if (!company) throw new Refusal(`Unknown company: ${companyId}`);
    return company;
  }

  project(companyId: string, projectId: string): Project {
    this.company(companyId);
    const project = this.data.projects.find((p) => p._id === projectId && p.company_id === companyId);
    if (!project) throw new Refusal(`Unknown project of this company: ${projectId}`);
    return project;
  }

  row(journeyPlanId: string): JourneyPlanRow {
    const row = this.data.journeyPlan.find((r) => r._id === journeyPlanId);
    if (!row) throw new Refusal(`Unknown journey plan: ${journeyPlanId}`);
    return row;
  }

  companyOfRow(row: JourneyPlanRow): string {
    return this.data.projects.find((p) => p._id === row.project_id)?.company_id ?? '';
  }

  form(formId: string): FormDefinition {
    const form = this.data.forms.find((f) => f._id === formId);
    if (!form) throw new Refusal(`Unknown form: ${formId}`);
    return form;
  }
}
