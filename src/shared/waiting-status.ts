import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LanguageTexts } from '../core/language';
import { MainProvider } from '../core/main-provider';
import { WaitingJob, WaitingJobs, WaitingKind } from '../core/waiting-jobs';

/** The time of day a job was confirmed, as the phone's clock shows it (24 hours). */
export function confirmTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** What a waiting job's card and screen say of it: waiting since its confirmation, or not sent and why. */
export function waitingLine(job: WaitingJob, texts: LanguageTexts): readonly [string, string, 'bold'] {
  const refusal = job.refusal;
  if (!refusal) return [texts.waitingToSend, confirmTime(job.confirmedAt), 'bold'];
  return [texts.notSent, 'message' in refusal ? refusal.message : texts.unableToProcessYourRequest, 'bold'];
}

/**
 * On the screen of a job that waits to be sent (or was refused when sent): what became of it, and
 * the control that cancels its sending, which makes it an open job again.
 */
@Component({
  selector: 'app-waiting-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  styles: `
    .waiting {
      margin: 8px 16px;
      padding: 8px 12px;
      border-radius: 8px;
      background: #fff4e0;
      color: #3d2a00;
    }
    .waiting p {
      margin: 0 0 4px;
      font-weight: 700;
      overflow-wrap: anywhere;
    }
  `,
  template: `
    @if (job(); as shown) {
      <section class="waiting" [attr.aria-label]="languageObj().waitingToSend">
        <p>{{ line() }}</p>
        <ion-button size="default" fill="outline" (click)="cancel(shown)">{{ languageObj().cancelSending }}</ion-button>
      </section>
    }
  `,
})
export class WaitingNotice {
  private readonly main = inject(MainProvider);
  private readonly waiting = inject(WaitingJobs);
  readonly kind = input.required<WaitingKind>();
  readonly jobId = input<unknown>();
  protected readonly languageObj = this.main.languageObj;
  protected readonly job = computed(() => {
    this.waiting.jobs();
    return this.waiting.find(this.kind(), this.jobId());
  });
  protected readonly line = computed(() => {
    const job = this.job();
    if (!job) return '';
    const [label, value] = waitingLine(job, this.languageObj());
    return `${label}: ${value}`;
  });

  protected cancel(job: WaitingJob): void {
    void this.waiting.remove(job.kind, job.id);
  }
}
