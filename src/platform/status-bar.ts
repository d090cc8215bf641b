import { InjectionToken } from '@angular/core';

export interface StatusBarLook {
  overlaysContent: boolean;
  /** "default" gives dark text. */
  style: 'default' | 'light';
  backgroundColor: string;
}

export interface StatusBarFacility {
  configure(look: StatusBarLook): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarFacility>('StatusBarFacility');
