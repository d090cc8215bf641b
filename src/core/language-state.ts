import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { Events, LANGUAGE_TOPIC } from './events';
import { LanguageTexts } from './language';
import { MainProvider, textsOf } from './main-provider';

export interface LanguageState {
  languageObj: Signal<LanguageTexts>;
  currentLanguage: Signal<string>;
  /** The English member when the language is "english", else the Chinese one. */
  pick<T>(english: T, chinese: T): T;
}

/** A screen's own copy of the current texts, replaced on every language broadcast while the screen exists. */
export function trackLanguage(): LanguageState {
  const main = inject(MainProvider);
  const languageObj = signal(main.languageObj);
  const currentLanguage = signal(main.currentLanguage);
  inject(Events).listen(
    LANGUAGE_TOPIC,
    (name) => {
      languageObj.set(textsOf(name));
      currentLanguage.set(String(name));
    },
    inject(DestroyRef),
  );
  return {
    languageObj: languageObj.asReadonly(),
    currentLanguage: currentLanguage.asReadonly(),
    pick: (english, chinese) => (currentLanguage() === 'english' ? english : chinese),
  };
}
