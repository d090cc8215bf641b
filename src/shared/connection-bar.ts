import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ConnectionState } from '../core/connection';
import { documentLanguages, fillIn } from '../core/language';
import { MainProvider } from '../core/main-provider';
import { WaitingState } from '../core/waiting-state';

/**
 * Under a screen's header: while the app knows there is no connection, a bar that says so in the
 * current language. The status region stays in place, empty while connected, so that the text
 * appearing in it is announced.
 */
@Component({
  selector: 'app-connection-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // In the display language, also on a screen whose own texts are fixed Chinese (the login).
  host: { '[attr.lang]': 'lang()' },
  styles: `
    :host {
      display: block;
    }
    .bar.jobs {
      background: #6b4a00;
    }
    .bar {
      padding: 4px 16px;
      background: #3d3d3d;
      color: #ffffff;
      font-size: 14px;
      line-height: 1.4;
      text-align: center;
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
  template: `
    <div role="status" class="connection-status">
      @if (offline()) {
        <div class="bar">{{ text() }}</div>
      }
      @if (jobsText()) {
        <div class="bar jobs">{{ jobsText() }}</div>
      }
    </div>
  `,
})
export class ConnectionBar {
  private readonly main = inject(MainProvider);
  protected readonly offline = inject(ConnectionState).offline;
  protected readonly text = computed(() => this.main.languageObj().noConnection);
  private readonly waiting = inject(WaitingState);
  /** How many jobs wait to be sent, or which one is being sent of how many. */
  protected readonly jobsText = computed(() => {
    const texts = this.main.languageObj();
    const progress = this.waiting.progress();
    if (progress) {
      return fillIn(texts.sendingJobs, { done: progress.done + 1, total: progress.total });
    }
    const count = this.waiting.count();
    return count ? fillIn(texts.jobsWaiting, { n: count }) : '';
  });
  protected readonly lang = computed(() => documentLanguages[this.main.displayLanguage()]);
}
