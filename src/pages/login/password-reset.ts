import { inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/core';
import { AccountApi } from '../../core/api/account';
import { fixedTexts } from '../../core/language';
import { MainProvider } from '../../core/main-provider';
import { OneAtATime } from '../../core/one-at-a-time';
import { OneTimeCodes, otpMatches } from '../../core/one-time-code';
import { Overlays } from '../../core/overlays';
import { SmsGateway } from '../../core/sms-gateway';

const texts = fixedTexts.passwordReset;

type DialogValues = Record<string, unknown> | undefined;

/** What a button handler returns to leave its dialog open. */
const STAY_OPEN = false;

function typed(values: DialogValues, name: string): string {
  const value = values?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The password reset by SMS code, over the login screen: the mobile number, the one-time code the
 * phone sends by SMS, then the new password twice. Its texts are fixed Chinese texts. The code is
 * kept in memory only, and only until it has matched or the chain was cancelled.
 */
export class PasswordReset {
  private readonly main = inject(MainProvider);
  private readonly overlays = inject(Overlays);
  private readonly account = inject(AccountApi);
  private readonly gateway = inject(SmsGateway);
  private readonly codes = inject(OneTimeCodes);
  private readonly resetting = new OneAtATime();

  /** The mobile number typed in the first dialog, as typed. */
  resetNumber?: string;
  private otp?: number;

  /** Call in an injection context; `showToast` is the login screen's short message at the bottom. */
  constructor(private readonly showToast: (message: string) => Promise<void>) {}

  handleForgetPassword(): Promise<void> {
    return this.openDialog(texts.numberHeader, [input('number', texts.number, 'tel')], texts.restart, (values) => {
      const number = typed(values, 'number');
      if (!number) {
        void this.showToast(texts.numberRequired);
        return STAY_OPEN;
      }
      this.resetNumber = number;
      void this.sendOtp(number);
      void this.showOtpAlert();
      return true;
    });
  }

  /** Draws a new code, replacing any earlier one, and sends it by SMS without waiting for the gateway. */
  sendOtp(number: string): Promise<void> {
    const otp = this.codes.draw();
    this.otp = otp;
    return this.gateway.send(`+852${number}`, `Use this OTP ${otp} to reset your password`);
  }

  showOtpAlert(): Promise<void> {
    return this.openDialog(
      texts.otpHeader,
      [input('otp', texts.otp, 'text', 'one-time-code')],
      texts.submit,
      (values) => {
        if (!otpMatches(typed(values, 'otp'), this.otp)) {
          void this.showToast(texts.otpInvalid);
          return STAY_OPEN;
        }
        this.otp = undefined;
        void this.showNewPasswordAlert();
        return true;
      },
    );
  }

  showNewPasswordAlert(): Promise<void> {
    const inputs = [
      input('password', texts.newPassword, 'password', 'new-password'),
      input('confirmPassword', texts.confirmPassword, 'password', 'new-password'),
    ];
    return this.openDialog(texts.newPasswordHeader, inputs, texts.submit, (values) => {
      const password = typed(values, 'password');
      if (password !== typed(values, 'confirmPassword')) {
        void this.showToast(texts.passwordsDiffer);
        return STAY_OPEN;
      }
      void this.resetPassword(password);
      return true;
    });
  }

  private async resetPassword(password: string): Promise<void> {
    await this.resetting.run(() => this.sendNewPassword(password));
  }

  private async sendNewPassword(password: string): Promise<void> {
    this.main.showLoading();
    const answer = await this.account.resetPassword(this.resetNumber, password);
    this.main.hideLoading();
    if (answer?.ok) void this.showToast(texts.passwordChanged);
  }

  /** A dialog that only its buttons close: "取消", which ends the chain, then the dialog's own button. */
  private async openDialog(
    header: string,
    inputs: AlertInput[],
    action: string,
    handler: (values: DialogValues) => boolean,
  ): Promise<void> {
    // A second tap on the button while the dialog leaves would run its step (and its request) again.
    let done = false;
    const buttons: AlertButton[] = [
      {
        text: texts.cancel,
        role: 'cancel',
        handler: () => {
          this.otp = undefined;
        },
      },
      {
        text: action,
        handler: (values: DialogValues) => {
          if (done) return STAY_OPEN;
          done = handler(values);
          return done;
        },
      },
    ];
    const alert = await this.overlays.createAlert({ header, inputs, buttons, backdropDismiss: false });
    await alert.present();
  }
}

function input(
  name: string,
  placeholder: string,
  kind: 'tel' | 'text' | 'password',
  autocomplete?: string,
): AlertInput {
  const attributes: Record<string, string> = { 'aria-label': placeholder };
  // The number and the code take the numeric keyboard.
  if (kind !== 'password') attributes['inputmode'] = 'numeric';
  if (autocomplete) attributes['autocomplete'] = autocomplete;
  return { name, placeholder, type: kind, attributes };
}
