/** The logged-in courier's record as the login returns it; other members are kept as received. */
export interface HelperRecord {
  api_token?: string;
  id?: number | string;
  name?: string;
  image?: string;
  zone?: string;
  c_zone?: string;
  language?: string;
  [member: string]: unknown;
}

/** The start-up's own session test: only absence, "" and "undefined" mean no session. */
export function hasStoredSession(text: string | undefined): boolean {
  return text !== undefined && text !== '' && text !== 'undefined';
}
