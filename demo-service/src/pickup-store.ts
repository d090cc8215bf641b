import type { Courier, Id, OrderLine, PickupRecord } from './model';
import { sameId } from './shared';

/** One product of the catalogue, as `product_list` sends it: `name` Chinese, `e_name` English, price in cents. */
export interface CatalogueProduct {
  id: number;
  e_name: string;
  name: string;
  price: number;
  estimated_day: number;
}

/** One photo received by `upload_product_image`. */
export interface StoredUpload {
  /** Its number in the order received, from 1; the control page shows it at /control/api/uploads/<n>. */
  n: number;
  courierId: number;
  productId: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
  receivedAt: string;
  /** The saved pickup it went with, once one was saved. */
  pickupId?: Id;
}

/** A pickup the courier confirmed: the lines exactly as the save sent them, and its photos. */
export interface SavedPickup {
  id: Id;
  outer_id: string;
  courierId: number;
  lines: unknown[];
  uploads: number[];
  savedAt: string;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

function catalogue(): CatalogueProduct[] {
  return [
    { id: 11, e_name: 'Wash & Fold Bag', name: '水洗摺疊袋', price: 15000, estimated_day: 3 },
    { id: 12, e_name: 'Dry Cleaning Bag', name: '乾洗袋', price: 22000, estimated_day: 5 },
    { id: 13, e_name: 'Bedding Bag', name: '床上用品袋', price: 18000, estimated_day: 4 },
    { id: 14, e_name: 'Shirt Bag', name: '恤衫袋', price: 9550, estimated_day: 2 },
  ];
}

function isJpeg(data: Buffer): boolean {
  return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

export type UploadOutcome = { ok: true; upload: StoredUpload } | { ok: false; code: 400 | 413 | 415; message: string };

/** The pickup work of the demo service: the catalogue, the photos received and the pickups saved. */
export class PickupStore {
  readonly catalogue = catalogue();
  readonly uploads: StoredUpload[] = [];
  readonly saved: SavedPickup[] = [];

  private pickupOf(courier: Courier, id: unknown): PickupRecord | undefined {
    return courier.pickups.find((p) => sameId(p.id, id));
  }

  /**
   * Stores the added lines on the courier's pickup. A line whose number the pickup already has
   * replaces it, so an update sent again after a lost answer does not add its bags twice.
   */
  addLines(courier: Courier, pickupId: unknown, lines: unknown): 'stored' | 'unknown' | 'invalid' {
    const pickup = this.pickupOf(courier, pickupId);
    if (!pickup) return 'unknown';
    if (!Array.isArray(lines) || lines.length === 0) return 'invalid';
    const received = lines as Record<string, unknown>[];
    if (received.some((l) => typeof l?.name !== 'string' || l.name === '' || l.item_id === undefined)) return 'invalid';
    for (const l of received) {
      // As the service keeps it: no `editable`, so a reloaded pickup shows the line as fixed.
      const stored: OrderLine = {
        item_id: l.item_id as Id,
        name: String(l.name),
        c_name: String(l.c_name ?? ''),
        id: l.id as Id,
        price: l.price as number | string,
        estimated_day: Number(l.estimated_day),
        extra: 1,
        cash: 1,
        qrcode: String(l.qrcode ?? ''),
        option: [],
      };
      const at = pickup.product.findIndex((existing) => sameId(existing.item_id, stored.item_id));
      if (at >= 0) pickup.product[at] = stored;
      else pickup.product.push(stored);
    }
    return 'stored';
  }

  upload(
    courier: Courier,
    productId: string | undefined,
    file: { filename: string; mimetype: string; data: Buffer; truncated: boolean } | undefined,
  ): UploadOutcome {
    if (!file) return { ok: false, code: 400, message: 'images is required' };
    if (!productId) return { ok: false, code: 400, message: 'product_id is required' };
    if (file.truncated || file.data.length > MAX_UPLOAD_BYTES) {
      return { ok: false, code: 413, message: 'The image is larger than 5 MB' };
    }
    if (file.mimetype !== 'image/jpeg' || !isJpeg(file.data)) {
      return { ok: false, code: 415, message: 'The image must be a JPEG' };
    }
    const upload: StoredUpload = {
      n: this.uploads.length + 1,
      courierId: courier.id,
      productId,
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.data.length,
      data: file.data,
      receivedAt: new Date().toISOString(),
    };
    this.uploads.push(upload);
    return { ok: true, upload };
  }

  /**
   * Marks the pickup done: it leaves the courier's list, with the lines as sent and the courier's
   * photos received since the last save whose product_id is one of its line numbers.
   */
  save(courier: Courier, pickupId: unknown, lines: unknown): SavedPickup | undefined {
    const pickup = this.pickupOf(courier, pickupId);
    if (!pickup || !Array.isArray(lines)) return undefined;
    const numbers = new Set(lines.map((l) => String((l as Record<string, unknown>)?.item_id)));
    const photos = this.uploads.filter(
      (u) => u.courierId === courier.id && u.pickupId === undefined && numbers.has(u.productId),
    );
    for (const photo of photos) photo.pickupId = pickup.id;
    const saved: SavedPickup = {
      id: pickup.id,
      outer_id: pickup.outer_id,
      courierId: courier.id,
      lines: lines as unknown[],
      uploads: photos.map((p) => p.n),
      savedAt: new Date().toISOString(),
    };
    this.saved.push(saved);
    courier.pickups.splice(courier.pickups.indexOf(pickup), 1);
    return saved;
  }

  /** What the control API shows: everything but the photos' bytes. */
  summary() {
    const meta = ({ data: _data, ...rest }: StoredUpload) => rest;
    return {
      catalogue: this.catalogue,
      saved: this.saved.map((s) => ({ ...s, photos: s.uploads.map((n) => meta(this.uploads[n - 1])) })),
      uploads: this.uploads.map(meta),
    };
  }
}
