/*
 * Produces the return jobs of both demo couriers for a scenario: none, seven hand-written cases
 * per courier, or 500 generated ones per courier. Both kinds of list go through a builder made for
 * one courier, which turns short item seeds into full records and derives ids, phone numbers and
 * days from the courier id and the job's number. The builder counts items across its jobs, so the
 * order of the job calls decides the item ids. Customer names and streets come from a table keyed
 * by courier id.
 */
import { photoPath } from './item-photos';
import type { ReturnItemRecord, ReturnJob, ReturnListRecord } from './returns';
import { DRIVER, day } from './seed-parts';
import type { Scenario } from './seed';

const COURIER_SERVICE = { logistic: 'SF Express', c_logistic: '順豐速運' };

/**
 * The position matters: product_id is the index plus one, so reordering or inserting garments
 * changes the product ids of seeded items.
 */
const GARMENTS = [
  { name: 'Shirt', c_name: '恤衫' },
  { name: 'Trousers', c_name: '西褲' },
  { name: 'Dress', c_name: '連身裙' },
  { name: 'Duvet Cover', c_name: '被套' },
  { name: 'Wool Sweater', c_name: '羊毛衫' },
  { name: 'Suit Jacket', c_name: '西裝外套' },
];

/**
 * The result is JSON text, not an array, since `images` holds a string. photoPath goes straight to
 * map, so an optional second parameter added to it would receive the index.
 */
const photos = (...names: string[]) => JSON.stringify(names.map(photoPath));

/** One courier's seeded customers, so each language's demo courier sees fitting names. */
interface Customers {
  /**
   * returnsOf reads indexes 0 to 6 directly, so at least seven names are needed; it also needs two
   * streets. The generated list cycles through whatever is there.
   */
  names: string[];
  streets: { street: string; c_street: string }[];
}

/**
 * A courier id without an entry here makes the destructuring in returnsOf and generatedReturns
 * throw.
 */
const CUSTOMERS: Record<number, Customers> = {
  1: {
    names: ['Wong Siu Fung', 'Mary Chan', 'Lee Ka Yan', 'Peter Ho', 'Cheung Wing Yan', 'Ho Chi Keung', 'Lam Ka Man'],
    streets: [
      { street: 'Grand Waterfront', c_street: '翔龍灣' },
      { street: 'Kai Tak Garden', c_street: '啟德花園' },
    ],
  },
  2: {
    names: ['陳大文', '李美華', '黃美玲', '何志強', '林嘉欣', '張偉明', '劉家寶'],
    streets: [
      { street: 'Royal Ascot', c_street: '駿景園' },
      { street: 'City One Shatin', c_street: '沙田第一城' },
    ],
  },
};

interface ItemSeed {
  send?: 0 | 1;
  /**
   * Left out and null both end as null, while an empty string is kept as it is, as a case of its
   * own.
   */
  images?: string | null;
}

class Builder {
  /**
   * Shared by all jobs of one builder and never reset, which keeps item ids unique within a
   * courier.
   */
  private nextItem = 1;

  constructor(
    private readonly courierId: number,
    private readonly firstOuter: number,
  ) {}

  items(orderId: number, seeds: ItemSeed[], returnDay: number): ReturnItemRecord[] {
    return seeds.map((seed, i) => {
      // The garment follows the position within the job, so every return starts again with a shirt
      // and the seventh item is a shirt too.
      const garment = GARMENTS[i % GARMENTS.length];
      // Courier 1's first item is 100001. If the first job has three items, the second job starts
      // at 100004. Courier 2 starts at 200001, so the ranges stay apart below 100000 items per
      // courier.
      const id = this.courierId * 100000 + this.nextItem++;
      return {
        id,
        order_id: orderId,
        qrcode: `QR${id}`,
        ...garment,
        est_date: day(returnDay),
        send: seed.send ?? 0,
        images: seed.images === undefined ? null : seed.images,
        product_id: (i % GARMENTS.length) + 1,
      };
    });
  }

  job(
    n: number,
    record: Omit<ReturnListRecord, 'outer_id' | 'pickup_day' | 'mobile'>,
    items: ItemSeed[],
    extra: Partial<Pick<ReturnJob, 'product_status' | 'ready'>> = {},
  ): ReturnJob {
    // Courier 1's job 1 is order 6001 and courier 2's is 7001. Numbers must stay at or below 1000
    // per courier, or the two ranges meet.
    const orderId = 5000 + this.courierId * 1000 + n;
    // Padding only fills up to four digits: 700 + 1 gives WX0701, while 20000 + 1 gives WX20001.
    const outerId = `WX${String(this.firstOuter + n).padStart(4, '0')}`;
    // The pickup day and the items' estimated date both use n % 3, so they agree: job 1 is
    // tomorrow, job 3 today. The defaults use ?? so that an explicit false for product_status or
    // ready survives.
    return {
      courierId: this.courierId,
      orderId,
      record: { outer_id: outerId, ...record, mobile: String(65000000 + orderId), pickup_day: day(n % 3) },
      items: this.items(orderId, items, n % 3),
      product_status: extra.product_status ?? true,
      user_id: 3000 + this.courierId * 100 + n,
      ready: extra.ready ?? true,
    };
  }
}

/**
 * A courier's returns; between them they show every case of the return screens: photos, items
 * all handed over, a return that may not be confirmed yet, `images` texts that are no list of
 * paths (and a photo the service does not have), a return without items, a long one, and one
 * still being cleaned that the control page can mark ready.
 */
function returnsOf(courierId: number, firstOuter: number): ReturnJob[] {
  const { names, streets } = CUSTOMERS[courierId];
  const b = new Builder(courierId, firstOuter);
  // The callback makes a new object per item; an empty seed means not handed over and no photos.
  const open = (count: number): ItemSeed[] => Array.from({ length: count }, () => ({}));
  // The jobs hold 3, 2, 2, 4, 0, 30 and 2 items, so courier 1's long return covers items 100012 to
  // 100041. Adding an item to an earlier job shifts all later ids and QR codes.
  return [
    b.job(
      1,
      {
        name: names[0],
        ...streets[0],
        address: 'Flat 3A, Tower 1, 38 Ma Tau Kok Road',
        pickup_time: '14:00-16:00',
        ...DRIVER,
      },
      [{ images: photos('shirt-front.jpg', 'shirt-back.jpg', 'shirt-label.jpg') }, { images: null }, { images: '' }],
    ),
    b.job(
      2,
      {
        name: names[1],
        street: '',
        address: '12 Pau Chung Street, 5/F',
        pickup_time: '18:00-20:00',
        ...COURIER_SERVICE,
      },
      [
        { send: 1, images: photos('dress.jpg') },
        { send: 1, images: null },
      ],
      { product_status: 1 },
    ),
    b.job(
      3,
      { name: names[2], ...streets[1], address: 'Block 2, 8/F, Flat D', pickup_time: '10:00-12:00', ...DRIVER },
      [{ images: photos('dress.jpg') }, {}],
      { product_status: false },
    ),
    b.job(4, { name: names[3], ...streets[0], address: 'Flat 20C, Tower 3', pickup_time: '12:00-14:00', ...DRIVER }, [
      { images: 'shirt-front.jpg' },
      { images: '{"path":"uploads/returns/shirt-front.jpg"}' },
      { images: JSON.stringify([photoPath('missing.jpg'), 7, photoPath('duvet.jpg')]) },
      { images: '[]' },
    ]),
    b.job(5, { name: names[4], ...streets[1], address: 'Block 5, 3/F, Flat A', pickup_time: '16:00-18:00' }, []),
    b.job(
      6,
      { name: names[5], ...streets[0], address: 'Flat 8B, Tower 2', pickup_time: '09:00-11:00', ...DRIVER },
      open(30),
    ),
    b.job(
      7,
      { name: names[6], ...streets[1], address: 'Block 1, 15/F, Flat C', pickup_time: '18:00-20:00', ...DRIVER },
      [{ images: photos('duvet.jpg') }, {}],
      { ready: false },
    ),
  ];
}

/** Many returns for one courier, three items each, the first of them with photos. */
function generatedReturns(courierId: number, count: number, firstOuter: number): ReturnJob[] {
  const { names, streets } = CUSTOMERS[courierId];
  const b = new Builder(courierId, firstOuter);
  // The remainders vary independently, so the special cases also combine: at i = 17 the street is
  // blank (17 % 4 is 1), the address is blank (17 % 7 is 3) and the courier service delivers (17 %
  // 3 is 2).
  return Array.from({ length: count }, (_, i) =>
    b.job(
      i + 1,
      {
        name: names[i % names.length],
        ...(i % 4 === 1 ? { street: '' } : streets[i % streets.length]),
        address: i % 7 === 3 ? '' : `Flat ${(i % 20) + 1}A, Block ${(i % 9) + 1}`,
        pickup_time: ['09:00-11:00', '12:00-14:00', '18:00-20:00'][i % 3],
        ...(i % 3 === 2 ? COURIER_SERVICE : DRIVER),
      },
      [{ images: photos('shirt-front.jpg', 'shirt-back.jpg') }, {}, {}],
    ),
  );
}

export function seedReturns(scenario: Scenario): ReturnJob[] {
  // The default branch also serves the board and pickup scenarios, and would serve a newly added
  // one.
  switch (scenario) {
    case 'empty-board':
      return [];
    case 'return-500':
      return [...generatedReturns(1, 500, 20000), ...generatedReturns(2, 500, 30000)];
    default:
      return [...returnsOf(1, 700), ...returnsOf(2, 720)];
  }
}
