import { Refusal } from '../http/envelope.ts';
import { buildDemoData, type RawFixtures } from './fixtures.ts';
import type { Company, DemoData, FormDefinition, JourneyPlanRow, Project } from './types.ts';

/** The running demo: its data, the tokens it issued and the photos it received. */
export class DemoStore {
  data: DemoData;
  readonly tokens = new Set<string>();
  /** Uploaded file names per upload area ("check", "form", "settlement", "leave"). */
  readonly uploads = new Map<string, Set<string>>();
  private sequence = 1000;

  constructor(
    private readonly raw: RawFixtures,
    readonly now: () => number,
  ) {
    this.data = buildDemoData(raw, now());
  }

  /** Restores the fixtures. Issued tokens stay valid, so a signed-in browser stays signed in. */
  reset(): void {
    this.data = buildDemoData(this.raw, this.now());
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

const pad = (n: number): string => String(n).padStart(2, '0');

/** "2026-03-14 09:05", server local time: how the list rows show visits. */
export function formatDateTime(seconds: number | null): string {
  if (seconds === null) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "09:05:33", server local time: the time shown in check answers. */
export function formatClock(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** True when both instants fall on the same calendar day of the server's time zone. */
export function sameDay(a: number, b: number): boolean {
  return new Date(a * 1000).toDateString() === new Date(b * 1000).toDateString();
}
