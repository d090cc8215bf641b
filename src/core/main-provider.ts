import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Events, LANGUAGE_TOPIC } from './events';
import { LanguageName, LanguageTexts, displayLanguage, documentLanguages, languageData } from './language';
import { Overlays } from './overlays';
import { Session } from './session';
import { SETTINGS } from '../settings/settings';

/** Texts of a language name; any name but "english" shows the Chinese texts. */
export function textsOf(name: unknown): LanguageTexts {
  return languageData[displayLanguage(name)];
}

interface Loader {
  dismissed: boolean;
  presented: boolean;
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

/** The one service context shared by every screen. */
@Injectable({ providedIn: 'root' })
export class MainProvider {
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(Session);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly document = inject(DOCUMENT);

  readonly baseUrl = this.settings.baseUrl;
  readonly language = languageData;
  /** "english" or "chinese" once restored; any other name shows the Chinese texts and members. */
  private readonly languageName = signal('');
  readonly currentLanguage = this.languageName.asReadonly();
  readonly accountSid = this.settings.accountSid;
  readonly authToken = this.settings.authToken;
  readonly senderId = this.settings.senderId;
  /** The current language's texts: every screen reads them from here, so a broadcast redraws them all. */
  private readonly texts = signal<LanguageTexts>(languageData.chinese);
  readonly languageObj = this.texts.asReadonly();
  /** The language the screens show: English or Chinese, whatever name is current. */
  readonly displayLanguage = computed<LanguageName>(() => displayLanguage(this.currentLanguage()));
  readonly isEnglish = computed(() => this.displayLanguage() === 'english');
  private loader?: Loader;

  constructor() {
    this.events.subscribe(LANGUAGE_TOPIC, (name) => this.setLanguage(String(name)));
    this.session.restoreLanguage();
  }

  /** The one place that sets the display language, the document's language with it. */
  private setLanguage(name: string): void {
    this.texts.set(textsOf(name));
    this.languageName.set(name);
    this.document.documentElement.lang = documentLanguages[displayLanguage(name)];
  }

  /** The English member of a service record when the language is "english", else the Chinese one. */
  pick<T>(english: T, chinese: T): T {
    return this.isEnglish() ? english : chinese;
  }

  /** Shows the one loading indicator unless it is already up; calls are not counted. */
  showLoading(loadingMessage?: string): void {
    if (this.loader) return;
    const loader: Loader = { dismissed: false, presented: false, shown: Promise.resolve(undefined) };
    // The indicator's code is loaded by the first call; a hide that comes first leaves nothing behind.
    loader.shown = this.overlays
      .createLoading(loadingMessage ? { message: loadingMessage } : {})
      .then(async (element) => {
        if (!loader.dismissed) {
          loader.presented = true;
          await element.present();
        }
        return element;
      })
      .catch(() => undefined);
    this.loader = loader;
  }

  /** Removes the indicator if one is up; the first call after any number of shows removes it. */
  hideLoading(): void {
    const loader = this.loader;
    if (!loader) return;
    this.loader = undefined;
    loader.dismissed = true;
    // One hidden before it was ever shown is taken out of the page instead of dismissed.
    this.overlays.loaderLeavingUntil(
      loader.shown.then((element) => {
        if (loader.presented) return element?.dismiss();
        element?.remove();
        return undefined;
      }),
    );
  }

  /** Changes the text beside the spinner of the indicator on screen, if one is up (how far a long task is). */
  updateLoading(message: string): void {
    const loader = this.loader;
    if (!loader) return;
    void loader.shown.then((element) => {
      if (element && !loader.dismissed) element.message = message;
    });
  }

  get isLoading(): boolean {
    return this.loader !== undefined;
  }

  /** The standard alert, once the indicator has gone; it does not wait to be closed. */
  showAlert(message?: string): void {
    void this.overlays
      .createAlert({ header: 'Wexora Helper', message, buttons: ['OK'] })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }
}
