/*
 * Runs the Overlays service against the test context and reads back from the context what options
 * reached each controller. The first test follows every kind through its create method; the second
 * covers the one place where options are changed on the way, the anchor of a top toast.
 */
import { TestBed } from '@angular/core/testing';
import { setUpContext } from '../testing/test-context';
import { Overlays } from './overlays';

describe('Overlays', () => {
  it('creates each kind through its controller, loaded on first use', async () => {
    const ctx = await setUpContext();
    // The real service, not the context's stand-in.
    const overlays = TestBed.runInInjectionContext(() => new Overlays());
    // No indicator has been noted as leaving, so whenLoaderGone is settled already and the alert
    // waits only for its controller.
    await overlays.createAlert({ header: 'H', buttons: ['OK'] });
    await overlays.createToast({ message: 'T', duration: 10 });
    const sheet = await overlays.createActionSheet({ header: 'S', buttons: [{ text: 'Cancel', role: 'cancel' }] });
    const modal = await overlays.createModal({ component: class {}, componentProps: { a: 1 } });
    await overlays.createLoading({});
    expect(ctx.overlays.alerts).toEqual([{ header: 'H', buttons: ['OK'] }]);
    // Without position 'top' the options are passed on as they came, so no positionAnchor member
    // appears here.
    expect(ctx.overlays.toasts).toEqual([{ message: 'T', duration: 10 }]);
    expect(ctx.overlays.actionSheets[0].options).toEqual({
      header: 'S',
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
    expect(sheet).toBe(ctx.overlays.actionSheets[0]);
    expect(modal).toBe(ctx.overlays.modals[0]);
    expect(ctx.overlays.modals[0].options).toMatchObject({ componentProps: { a: 1 } });
  });

  it('puts a top toast below the header of the screen in front, and leaves other toasts where they were asked', async () => {
    const ctx = await setUpContext();
    const overlays = TestBed.runInInjectionContext(() => new Overlays());
    const host = document.createElement('div');
    // The shown header stands between two hidden ones. frontHeader drops those inside a hidden
    // page before it takes the last, so picking simply the first or the last header of the
    // document would fail here.
    host.innerHTML = `
      <div class="ion-page ion-page-hidden"><ion-header id="hidden" style="display:block;height:56px"></ion-header></div>
      <div class="ion-page"><ion-header id="shown" style="display:block;height:56px"></ion-header></div>
      <div class="ion-page ion-page-hidden"><ion-header id="later-hidden" style="display:block;height:56px"></ion-header></div>`;
    document.body.append(host);
    try {
      await overlays.createToast({ message: 'top', position: 'top' });
      await overlays.createToast({ message: 'own anchor', position: 'top', positionAnchor: 'elsewhere' });
      await overlays.createToast({ message: 'bottom', position: 'bottom' });
      expect(ctx.overlays.toasts[0]['positionAnchor']).toBe(host.querySelector('#shown'));
      expect(ctx.overlays.toasts.slice(1)).toEqual([
        { message: 'own anchor', position: 'top', positionAnchor: 'elsewhere' },
        { message: 'bottom', position: 'bottom' },
      ]);
    } finally {
      // frontHeader searches the whole document, so a header left behind could become the anchor
      // of a toast in a later test.
      host.remove();
    }
  });
});
