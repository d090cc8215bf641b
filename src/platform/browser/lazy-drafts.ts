import { DraftStoreFacility, PickupDraft } from '../pickup-drafts';
import { LazyCode } from './lazy-code';

/**
 * The IndexedDB draft store with its code loaded at its first use: only the pickup at the door and
 * the start-up's clean-up of old drafts need it, never the first screen.
 */
export class LazyDrafts implements DraftStoreFacility {
  private readonly code = new LazyCode<DraftStoreFacility>(() =>
    import('./indexeddb-drafts').then(({ IndexedDbDrafts }) => new IndexedDbDrafts()),
  );

  load(key: string): Promise<PickupDraft | undefined> {
    return this.code.run((store) => store.load(key));
  }

  save(key: string, draft: PickupDraft): Promise<void> {
    return this.code.run((store) => store.save(key, draft));
  }

  remove(key: string): Promise<void> {
    return this.code.run((store) => store.remove(key));
  }

  removeAll(): Promise<void> {
    return this.code.run((store) => store.removeAll());
  }

  removeStale(): Promise<void> {
    return this.code.run((store) => store.removeStale());
  }
}
