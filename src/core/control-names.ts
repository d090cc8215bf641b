/**
 * Accessible names of controls that show only a picture or an icon, in the two display languages;
 * the language table has no texts for them.
 */
const names = {
  english: { close: 'Close', send: 'Send' },
  chinese: { close: '關閉', send: '發送' },
} as const;

export type ControlNames = (typeof names)[keyof typeof names];

export function controlNames(isEnglish: boolean): ControlNames {
  return isEnglish ? names.english : names.chinese;
}
