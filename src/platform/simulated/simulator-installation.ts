import { StorageFacility } from '../storage';

/** Where the simulated phone keeps the id of its app's installation. */
export const INSTALLATION_KEY = 'simulatorInstallation';

const INSTALLATION_ID = /^[0-9a-f]{32}$/;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The id of this installation of the app on the simulated phone, made once and kept in its storage,
 * so that the demo service answers the same push token at every start, as a real phone keeps one.
 * A storage that cannot be read or written gives an id for this run only.
 */
export function installationId(storage: StorageFacility, makeId: () => string = randomId): () => Promise<string> {
  let id: Promise<string> | undefined;
  return () =>
    (id ??= (async () => {
      const kept = await storage.get(INSTALLATION_KEY).catch(() => null);
      if (kept !== null && INSTALLATION_ID.test(kept)) return kept;
      const made = makeId();
      await storage.set(INSTALLATION_KEY, made).catch(() => undefined);
      return made;
    })());
}
