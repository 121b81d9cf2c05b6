import { Injectable, inject } from '@angular/core';
import { SessionStore } from './session-store';
import type { Company, DeviceInformation, Params, UserData } from './session.types';
import { WorkingContext } from './working-context';

/**
 * The signed-in session as the screens use it: whether someone is signed in, their record from the login, the
 * company they chose, and this phone's device record. Beginning a session writes it in the one safe order.
 */
@Injectable({ providedIn: 'root' })
export class UserSession {
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);

  /** Whether a session was begun and not ended. */
  async signedIn(): Promise<boolean> {
    return (await this.store.get('isLoggedIn')) === true;
  }

  /** The signed-in user's record from the login (without the token), or null. */
  user(): Promise<UserData | null> {
    return this.store.get('userData');
  }

  /** The name of the company the user chose last, or null when none was chosen. */
  chosenCompanyName(): Promise<string | null> {
    return this.store.get('companyName');
  }

  /** This phone's device record, as collected before the sign-in; null when none was collected. */
  device(): Promise<DeviceInformation | null> {
    return this.store.get('deviceInformation');
  }

  /** Keeps this phone's device record, once the store is open; replaces the one kept before. */
  async keepDevice(record: DeviceInformation): Promise<void> {
    await this.store.ready();
    await this.store.set('deviceInformation', record);
  }

  /** The e-mail the session was begun with (it names the owner of the work done now), or null. */
  email(): Promise<string | null> {
    return this.store.get('userEmail');
  }

  /** The session's token, read afresh each time so that a login or a cleared session counts at once; or null. */
  token(): Promise<string | null> {
    return this.store.get('token');
  }

  /**
   * Writes the session of `user`, signed in with `email`, working in `params`. The drafts of another user go
   * first; `isLoggedIn` comes last so an interrupted sign-in never counts as signed in.
   */
  async begin(email: string, user: UserData, params: Params): Promise<void> {
    await this.store.forgetDraftsOfOtherUser(email);
    // The owner of the drafts this session writes.
    await this.store.set('userEmail', email);
    await this.store.set('token', user.token ?? null);
    const { token: _token, ...stored } = user;
    await this.store.set('userData', stored);
    // A new working context: whatever an earlier session left is replaced whole.
    await this.context.update(() => params);
    await this.store.set('isLoggedIn', true);
  }

  /** The user works in `company` from now on: the working context and the name shown follow. */
  async chooseCompany(company: Company): Promise<void> {
    await this.context.update((params) => {
      params.company_id = company._id;
      // The whole working company changes, so requests and the menu header name the chosen one.
      params.company_name = company.name;
      params.register_number = company.register_number;
    });
    await this.store.set('companyName', company.name);
  }
}
