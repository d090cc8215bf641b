// Names for screen readers of icon-only controls that several screens have, in both languages
// (the language table has no text for them).

/** The cross that closes a screen. */
export function closeLabel(isEnglish: boolean): string {
  return isEnglish ? 'Close' : '關閉';
}
