import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MainProvider } from '../../core/main-provider';
import { TabSelection } from '../../core/tab-selection';
import { TestContext, setUpContext } from '../../testing/test-context';
import { PickupCompleted } from './pickupcompleted.page';

describe('PickupCompleted', () => {
  let ctx: TestContext;
  const selected: string[] = [];

  async function open(url: string) {
    selected.length = 0;
    ctx = await setUpContext({ wexoraHelperLanguage: 'english' }, [
      {
        provide: Router,
        useValue: { url, currentNavigation: () => ({ extras: { state: { content: '收件完成', orderId: 903 } } }) },
      },
    ]);
    TestBed.inject(MainProvider);
    TestBed.inject(TabSelection).register((tab) => selected.push(tab));
    const fixture = TestBed.createComponent(PickupCompleted);
    await fixture.whenStable();
    return fixture;
  }

  it('shows the message of the moment of the save and the pickup id, and a close control', async () => {
    const fixture = await open('/tabs/pickup/completed');
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('.done p')].map((p) => p.textContent)).toEqual(['收件完成', '903']);
    expect(element.querySelector('ion-button')?.getAttribute('aria-label')).toBe('Close');
  });

  it('inside the pickup tab, selects the tab again, which takes it back to the list', async () => {
    const fixture = await open('/tabs/pickup/completed');
    fixture.componentInstance.closeModal();
    expect(selected).toEqual(['pickup']);
    expect(ctx.roots).toEqual([]);
  });

  it('over the tab shell, makes the tab shell the root on the pickup list', async () => {
    const fixture = await open('/pickupcompleted');
    fixture.componentInstance.closeModal();
    expect(ctx.roots).toEqual([{ page: 'tabs', params: { index: 1 } }]);
  });
});
