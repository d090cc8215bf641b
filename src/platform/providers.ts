import { Provider } from '@angular/core';
import { Settings } from '../settings/settings';
import { simulatedProviders } from './simulated/providers';
import { webProviders } from './web/providers';

/**
 * The facilities of the settings' device mode, chosen once at start. The
 * browser modes are small and come with the first load; the phone's plugins
 * load only on a phone, where files are local.
 */
export async function platformProviders(settings: Settings): Promise<Provider[]> {
  switch (settings.device) {
    case 'phone':
      return (await import('./phone/providers')).phoneProviders();
    case 'simulated':
      return simulatedProviders(settings);
    case 'web':
      return webProviders(settings);
  }
}
