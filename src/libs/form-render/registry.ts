// Plug-in registry: control modules append a registration to one global list, which they create when it is
// missing; the renderer applies each registration once, before it renders, in the order they were appended.
import { FormControl } from './control';

/** A registration receives the base control class and registers control classes for its type names. */
export type ControlRegistration = (base: typeof FormControl) => void;

interface RegistryHost {
  formControlRegistrations?: ControlRegistration[];
}

const applied = new WeakSet<ControlRegistration>();

/** The global list of registrations, created when missing. */
export function controlRegistrations(): ControlRegistration[] {
  const host = globalThis as RegistryHost;
  host.formControlRegistrations ??= [];
  return host.formControlRegistrations;
}

/** Appends a registration to the global list. */
export function addControlRegistration(registration: ControlRegistration): void {
  controlRegistrations().push(registration);
}

/** Applies the registrations not applied yet; one that fails is noted and the others still apply. */
export function applyControlRegistrations(note: (message: string) => void): void {
  for (const registration of controlRegistrations()) {
    if (applied.has(registration)) continue;
    applied.add(registration);
    try {
      registration(FormControl);
    } catch (error) {
      note(`Form control registration failed (${String(error)})`);
    }
  }
}
