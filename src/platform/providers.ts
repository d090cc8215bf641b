import { Provider } from '@angular/core';
import { Settings } from '../core/settings';

/** The facilities of the settings' device mode, chosen once at start; only that mode's code is loaded. */
export async function platformProviders(settings: Settings): Promise<Provider[]> {
  switch (settings.device) {
    case 'phone':
      return (await import('./phone/providers')).phoneProviders();
    case 'simulated':
      return (await import('./simulated/providers')).simulatedProviders(settings);
    case 'web':
      return (await import('./web/providers')).webProviders(settings);
  }
}
