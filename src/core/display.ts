// Display rules shared by the order lists.

import { textOf } from './api/parse';

export const WEXORA_DRIVER = 'Wexora Driver';

/** The building: in English as sent (even empty); in Chinese "-" stands in for an empty or absent name. */
export function buildingText(isEnglish: boolean, english: unknown, chinese: unknown): string {
  if (isEnglish) return text(english);
  return text(chinese) || '-';
}

/** The logistics line's value, only for orders carried by a Wexora driver. */
export function logisticText(isEnglish: boolean, logistic: unknown, chineseLogistic: unknown): string | undefined {
  if (logistic !== WEXORA_DRIVER) return undefined;
  return isEnglish ? text(logistic) : text(chineseLogistic);
}

/** A service value as display text: a text, a number's digits, else nothing. */
export function text(value: unknown): string {
  return textOf(value);
}
