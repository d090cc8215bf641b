import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { APIRequestContext, Page, expect, request } from '@playwright/test';

const servicePort = Number(process.env['E2E_SERVICE_PORT'] ?? 3199);
export const serviceUrl = `http://localhost:${servicePort}/`;
export const appUrl = `http://localhost:${Number(process.env['E2E_APP_PORT'] ?? 8199)}/`;

export const couriers = {
  english: { mobile: '91234567', password: 'demo1234', name: 'Chan Tai Man' },
  chinese: { mobile: '98765432', password: 'demo5678', name: '陳小明' },
} as const;

/** The demo service's control API. */
export class DemoControl {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<DemoControl> {
    return new DemoControl(await request.newContext({ baseURL: serviceUrl }));
  }

  async reset(scenario = 'default'): Promise<void> {
    expect((await this.api.post('control/api/reset', { data: { scenario } })).ok()).toBe(true);
  }

  async versionCheck(state: Record<string, unknown>): Promise<void> {
    expect((await this.api.post('control/api/version-check', { data: state })).ok()).toBe(true);
  }

  async connection(type: 'wifi' | 'none'): Promise<void> {
    expect((await this.api.post('control/api/connection', { data: { type } })).ok()).toBe(true);
  }

  async fault(path: string, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
    expect((await this.api.post('control/api/faults', { data: { path, kind, ...extra } })).ok()).toBe(true);
  }

  async faults(): Promise<unknown[]> {
    return (await (await this.api.get('control/api/faults')).json()) as unknown[];
  }

  async clearFaults(): Promise<void> {
    expect((await this.api.delete('control/api/faults')).ok()).toBe(true);
  }

  async deviceEvent(event = 'resume'): Promise<number> {
    const response = await this.api.post('control/api/device-event', { data: { event } });
    expect(response.ok()).toBe(true);
    return ((await response.json()) as { delivered?: number; streams?: number }).delivered ?? 0;
  }

  /** Presses the simulated phone's back button once, as soon as the app's device stream is open. */
  async pressBack(): Promise<void> {
    await expect.poll(() => this.deviceEvent('backButton')).toBeGreaterThan(0);
  }

  /** How many times the simulated phone has gone to the background since the last reset. */
  async minimized(): Promise<number> {
    return ((await (await this.api.get('control/api/state')).json()) as { minimized: number }).minimized;
  }

  /** The pickups saved and the photos received (without their bytes). */
  async pickups(): Promise<{ saved: Record<string, unknown>[]; uploads: Record<string, unknown>[] }> {
    return (await (await this.api.get('control/api/pickups')).json()) as {
      saved: Record<string, unknown>[];
      uploads: Record<string, unknown>[];
    };
  }

  /** The push token the service reaches the courier at (their phone's last check or login). */
  async pushToken(mobile: string): Promise<string | null> {
    const state = (await (await this.api.get('control/api/state')).json()) as {
      couriers: { mobile: string; pushToken: string | null }[];
    };
    return state.couriers.find((c) => c.mobile === mobile)?.pushToken ?? null;
  }

  /** How many simulated phones have their push stream open. */
  async openStreams(): Promise<number> {
    return ((await (await this.api.get('control/api/state')).json()) as { openStreams: number }).openStreams;
  }

  async log(): Promise<LoggedRequest[]> {
    return (await (await this.api.get('control/api/log')).json()) as LoggedRequest[];
  }

  async requestsTo(path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((entry) => entry.path === path);
  }

  async markReturnReady(outerId: string): Promise<void> {
    expect((await this.api.post('control/api/returns/ready', { data: { outer_id: outerId } })).ok()).toBe(true);
  }

  /** Sets an item's hand-over state at the service, as if the customer gave it back (0) or took it (1). */
  async returnItem(outerId: string, qrcode: string, send: 0 | 1): Promise<void> {
    const response = await this.api.post('control/api/returns/item', { data: { outer_id: outerId, qrcode, send } });
    expect(response.ok()).toBe(true);
  }

  /** The last SMS the demo's gateway double received for a number, if any. */
  async lastSms(to: string): Promise<{ to: string; from: string; body: string } | undefined> {
    const response = await this.api.get('control/api/sms', { params: { to } });
    return response.ok() ? ((await response.json()) as { to: string; from: string; body: string }) : undefined;
  }

  async dispose(): Promise<void> {
    await this.api.dispose();
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  bodyType: 'form' | 'json' | 'none';
  body: [string, unknown][];
}

/** The Ionic page on view (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function logIn(page: Page, courier: { mobile: string; password: string }): Promise<void> {
  await page.getByLabel('手機號碼').fill(courier.mobile);
  await page.getByLabel('密碼').fill(courier.password);
  await page.getByRole('button', { name: '登入' }).click();
}

/** The standard alert's message, then closes it with OK. */
export async function readAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Wexora Helper');
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return message;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** While the context is offline the app's own files come from the build folder. */
async function serveAppFromBuild(page: Page): Promise<void> {
  const appOrigin = new URL(appUrl).origin;
  await page.route(`${appOrigin}/**`, async (route) => {
    let file = new URL(route.request().url()).pathname;
    if (!path.extname(file)) file = '/index.html';
    let body: Buffer | string = await readFile(path.join('dist/app', file));
    if (file === '/settings.json') {
      body = JSON.stringify({ ...JSON.parse(body.toString()), baseUrl: serviceUrl });
    }
    await route.fulfill({ body, contentType: types[path.extname(file)] ?? 'application/octet-stream' });
  });
}

/** Starts the app with the phone offline: the maintenance screen's network error follows. */
export async function launchOffline(page: Page): Promise<void> {
  await serveAppFromBuild(page);
  await page.context().setOffline(true);
  await page.goto('/');
}
