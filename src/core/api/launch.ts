import { Injectable, inject } from '@angular/core';
import { Answer, statusIsTrue } from '../answer';
import { isTrue } from '../loose';
import { FormFields, ServiceClient } from '../service-client';

/** The version check's answer: whether the app may go on, and the three switches. */
export interface VersionCheck {
  ok: boolean;
  update: boolean;
  maintenance: boolean;
  logout: boolean;
}

export function versionCheck(answer: Answer): VersionCheck {
  return {
    ok: statusIsTrue(answer),
    update: isTrue(answer['update']),
    maintenance: isTrue(answer['maintenance']),
    logout: isTrue(answer['logout']),
  };
}

/** The launch's version check, also sent on every return to the foreground and by Retry. */
@Injectable({ providedIn: 'root' })
export class LaunchApi {
  private readonly service = inject(ServiceClient);

  /** The fields differ between its senders; resolves undefined when it failed. */
  checkVersion(fields: FormFields): Promise<VersionCheck | undefined> {
    return this.service.ask('POST', 'check_app_version', versionCheck, { form: fields });
  }
}
