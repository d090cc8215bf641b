import { Provider } from '@angular/core';
import { Settings } from '../../settings/settings';
import { browserProviders } from '../browser/providers';
import { DEVICE_PLATFORM } from '../device-platform';
import { NETWORK } from '../network';
import { PUSH } from '../push';
import { SimulatedNetwork } from './simulated-network';
import { SimulatedPlatform } from './simulated-platform';
import { SimulatorChannel } from './simulator-channel';
import { SimulatorDevice } from './simulator-device';
import { installationId } from './simulator-installation';
import { BrowserStorage } from '../browser/local-storage';

export function simulatedProviders(settings: Settings): Provider[] {
  const channel = new SimulatorChannel(settings.baseUrl, undefined, undefined, installationId(new BrowserStorage()));
  // The device events' stream opens now, before the launch check.
  const device = new SimulatorDevice(settings.baseUrl);
  return [
    ...browserProviders(settings),
    { provide: NETWORK, useValue: new SimulatedNetwork(settings.baseUrl, undefined, undefined, device) },
    { provide: PUSH, useValue: channel },
    { provide: DEVICE_PLATFORM, useValue: new SimulatedPlatform(device) },
  ];
}
