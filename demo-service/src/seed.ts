/*
 * Assembles the starting data of a scenario: the two couriers with their pickups, the open orders
 * on the board and the next free order id. Hand-written records cover the display cases, and
 * generated ones supply the bulk scenarios. Generated pickups are board orders passed through the
 * same conversion that turns an order into a courier's pickup record. Everything is rebuilt on
 * each call with days relative to the current date, so one seed can be changed without affecting
 * the next.
 */
import type { BoardEntry, Courier, OpenOrder, PickupRecord } from './model';
import { DRIVER, SHOES, WASH_BAG, day, line } from './seed-parts';
import { pickupSeedsOfCourier1, shoeLine } from './seed-pickup';

/**
 * The const assertion keeps the literal texts, from which the Scenario type is derived. A name
 * added here also needs a case in seed().
 */
export const SCENARIOS = ['default', 'empty-board', 'board-500', 'pickup-500', 'return-500'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/**
 * Narrows an unknown value to a scenario name by exact, case-sensitive match. The list is widened
 * to strings because includes on the literal tuple would not accept an arbitrary string.
 */
export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

export interface Seed {
  couriers: Courier[];
  board: OpenOrder[];
  /** First order id handed out to orders published later. */
  nextOrderId: number;
}

const DROP_OFF = { logistic: 'Customer Drop-off', c_logistic: '客戶自行交收' };

/**
 * These share the product shape of WASH_BAG, which line() requires. Ids 1 and 4 are taken by the
 * products in the seed parts, so the bags here use 2 and 3.
 */
const DRY_BAG = { id: 2, name: 'Dry Cleaning Bag', c_name: '乾洗袋', price: 22000, estimated_day: 5 };
const BEDDING_BAG = { id: 3, name: 'Bedding Bag', c_name: '床上用品袋', price: 18000, estimated_day: 4 };

/**
 * Returns new objects each time because seed() assigns pickups to them afterwards. The order
 * counts: seed() takes the first as courier 1 and the second as courier 2.
 */
function couriers(): Courier[] {
  return [
    {
      id: 1,
      mobile: '91234567',
      password: 'demo1234',
      name: 'Chan Tai Man',
      email: 'taiman.chan@example.com',
      zone: 'Kowloon City',
      c_zone: '九龍城',
      language: 'english',
      image: 'uploads/helper/1.png',
      pickups: [],
    },
    {
      id: 2,
      mobile: '98765432',
      password: 'demo5678',
      name: '陳小明',
      email: 'siuming.chan@example.com',
      zone: 'Sha Tin',
      c_zone: '沙田',
      language: '',
      image: 'uploads/helper/2.png',
      pickups: [],
    },
  ];
}

/** The default board: between them the orders show every display rule of a board entry. */
function defaultBoard(): OpenOrder[] {
  // Ids appear as numbers and as text on purpose of coverage, and building names are filled, blank
  // or absent. Each amount is written by hand and equals the sum of its line prices, such as 15000
  // + 22000 = 37000 for order 1201, so change both together. The order ids must stay below the
  // 1301 that seed() hands out next.
  const orders: OpenOrder[] = [
    {
      entry: {
        order_id: 1201,
        address_id: 501,
        zone: 'Kowloon City',
        c_zone: '九龍城',
        bulding: 'Grand Waterfront',
        c_bulding: '翔龍灣',
        address: 'Flat 12B, Tower 2, 38 Ma Tau Kok Road',
        pickup_date: day(1),
        pickup_time: '10:00-12:00',
        ...DRIVER,
      },
      detail: {
        outer_id: 'WX1201',
        name: 'Lee Ka Yan',
        mobile: '61234501',
        district_code: 'KC',
        product: [line(1, WASH_BAG, { qrcode: 'KC1' }), line(2, DRY_BAG, { qrcode: 'KC2' })],
        payment: 2,
        amount: 37000,
        user_id: 3101,
      },
    },
    {
      entry: {
        order_id: '1202',
        address_id: '502',
        zone: 'Sha Tin',
        c_zone: '沙田',
        bulding: 'City One Shatin',
        c_bulding: '',
        address: 'Block 8, 15/F, Flat C',
        pickup_date: day(1),
        pickup_time: '14:00-16:00',
        ...DROP_OFF,
      },
      detail: {
        outer_id: 'WX1202',
        name: '黃美玲',
        mobile: '61234502',
        district_code: 'ST',
        product: [line('1', BEDDING_BAG, { option: [{ e_name: 'Fragrance-free', name: '無香味' }] })],
        payment: 1,
        amount: 18000,
        user_id: 3102,
      },
    },
    {
      entry: {
        order_id: 1203,
        address_id: 503,
        zone: 'Mong Kok',
        c_zone: '旺角',
        bulding: 'Langham Place Residences',
        address: '8 Argyle Street, 20/F',
        pickup_date: day(2),
        pickup_time: '09:00-11:00',
        ...DRIVER,
      },
      detail: {
        outer_id: 'WX1203',
        name: 'Mary Wong',
        mobile: '61234503',
        district_code: 'MK',
        product: [line(1, WASH_BAG), line(2, SHOES, { option: [{ e_name: 'Leather', name: '皮革' }] })],
        payment: 2,
        amount: 27000,
        user_id: 3103,
      },
    },
    {
      entry: {
        order_id: '1204',
        address_id: 504,
        zone: 'Tai Koo',
        c_zone: '太古',
        bulding: '',
        c_bulding: '太古城',
        address: '海天花園 5座 9樓 D室',
        pickup_date: day(2),
        pickup_time: '18:00-20:00',
        ...DRIVER,
      },
      detail: {
        outer_id: 'WX1204',
        name: '何志強',
        mobile: '61234504',
        district_code: 'TK',
        product: [line(1, DRY_BAG)],
        payment: 1,
        amount: 22000,
        user_id: 3104,
      },
    },
    {
      entry: {
        order_id: 1205,
        address_id: '505',
        zone: 'Tsuen Wan',
        c_zone: '荃灣',
        address: '',
        pickup_date: day(3),
        pickup_time: '12:00-14:00',
        ...DROP_OFF,
      },
      detail: {
        outer_id: 'WX1205',
        name: 'Peter Ho',
        mobile: '61234505',
        district_code: 'TW',
        product: [line(1, WASH_BAG)],
        payment: 2,
        amount: 15000,
        user_id: 3105,
      },
    },
    {
      entry: {
        order_id: 1206,
        address_id: 506,
        zone: 'Tseung Kwan O',
        c_zone: '將軍澳',
        bulding: 'LOHAS Park',
        c_bulding: '日出康城',
        address: 'Phase 2, Tower 6, 30/F, Flat A',
        pickup_date: day(3),
        pickup_time: '16:00-18:00',
        logistic: 'SF Express',
        c_logistic: '順豐速運',
      },
      detail: {
        outer_id: 'WX1206',
        name: '林嘉欣',
        mobile: '61234506',
        district_code: 'TKO',
        product: [line(1, BEDDING_BAG), line(2, WASH_BAG)],
        payment: 1,
        amount: 33000,
        user_id: 3106,
      },
    },
  ];
  return orders;
}

/** Courier 1's pickups; between them they show every display rule of a pickup card. */
function pickupsOfCourier1(): PickupRecord[] {
  // Ids, customer ids and outer ids of 901 to 903 match courier 1's seeded conversations, so they
  // have to change together. The amounts are fixed numbers, not computed: order 901 is 15000 +
  // 22000 + 12000 = 49000, where the last part is the shoe line. The records appended at the end
  // continue with ids 904 to 906.
  return [
    {
      id: 901,
      outer_id: 'WX0901',
      name: 'Wong Siu Fung',
      mobile: '62345671',
      district: 'Kowloon City',
      c_district: '九龍城',
      street: 'Grand Waterfront',
      c_street: '翔龍灣',
      address: 'Flat 3A, Tower 1, 38 Ma Tau Kok Road',
      address_id: 601,
      pickup_day: day(0),
      pickup_time: '14:00-16:00',
      ...DRIVER,
      district_code: 'KC',
      product: [
        line(1, WASH_BAG, { qrcode: 'KC1', option: [{ e_name: 'Fragrance-free', name: '無香味' }] }),
        line(2, DRY_BAG, { qrcode: 'KC2' }),
        shoeLine(),
      ],
      payment: 1,
      amount: 49000,
      user_id: 3001,
    },
    {
      id: '902',
      outer_id: 'WX0902',
      name: '李美華',
      mobile: '62345672',
      district: 'Ho Man Tin',
      c_district: '何文田',
      street: '',
      c_street: '',
      address: '',
      address_id: '602',
      pickup_day: day(0),
      pickup_time: '18:00-20:00',
      ...DROP_OFF,
      district_code: 'HMT',
      product: [line('1', BEDDING_BAG)],
      payment: 2,
      amount: 18000,
      user_id: 3002,
    },
    {
      id: 903,
      outer_id: 'WX0903',
      name: 'Mary Chan',
      mobile: '62345673',
      district: 'To Kwa Wan',
      c_district: '土瓜灣',
      address: '12 Pau Chung Street, 5/F',
      address_id: 603,
      pickup_day: day(1),
      pickup_time: '10:00-12:00',
      ...DRIVER,
      district_code: 'TKW',
      product: [
        line(1, WASH_BAG),
        // An extra bag added at an earlier visit and paid in cash; its price arrives as text.
        line('2', WASH_BAG, { extra: 1, cash: 1, price: '15000', qrcode: 'TKW2' }),
      ],
      payment: 1,
      amount: 30000,
      user_id: 3003,
    },
    ...pickupSeedsOfCourier1(),
  ];
}

/**
 * Both records pair with courier 2's conversations through the order and customer ids, including
 * the text form of '912'. The second has a blank street and no c_street at all, which are two
 * different cases for a reader of the record.
 */
function pickupsOfCourier2(): PickupRecord[] {
  return [
    {
      id: 911,
      outer_id: 'WX0911',
      name: '陳大文',
      mobile: '63456781',
      district: 'Sha Tin',
      c_district: '沙田',
      street: 'Royal Ascot',
      c_street: '駿景園',
      address: '3座 12樓 B室',
      address_id: 611,
      pickup_day: day(0),
      pickup_time: '09:00-11:00',
      ...DRIVER,
      district_code: 'ST',
      product: [line(1, DRY_BAG), line(2, SHOES)],
      payment: 2,
      amount: 34000,
      user_id: 3011,
    },
    {
      id: '912',
      outer_id: 'WX0912',
      name: 'Peter Lam',
      mobile: '63456782',
      district: 'Tai Wai',
      c_district: '大圍',
      street: '',
      address: '',
      address_id: '612',
      pickup_day: day(1),
      pickup_time: '15:00-17:00',
      ...DROP_OFF,
      district_code: 'TWI',
      product: [line(1, WASH_BAG)],
      payment: 1,
      amount: 15000,
      user_id: 3012,
    },
  ];
}

const ZONES = [
  { zone: 'Kowloon City', c_zone: '九龍城', code: 'KC' },
  { zone: 'Sha Tin', c_zone: '沙田', code: 'ST' },
  { zone: 'Mong Kok', c_zone: '旺角', code: 'MK' },
  { zone: 'Tai Koo', c_zone: '太古', code: 'TK' },
  { zone: 'Tsuen Wan', c_zone: '荃灣', code: 'TW' },
];
/**
 * As many names as zones, and both are picked by the same index, so a name always lands in the
 * same zone: 'Mary Wong' is always in Mong Kok. Changing the length of one list breaks that
 * pairing.
 */
const NAMES = ['Lee Ka Yan', '黃美玲', 'Mary Wong', '何志強', 'Peter Ho'];

/** Many generated orders, cycling through the same display variations as the default board. */
function generatedBoard(count: number, firstId: number): OpenOrder[] {
  // Every value comes from the index, so apart from the dates the same arguments give the same
  // board. Ids run without gaps from firstId to firstId + count - 1.
  return Array.from({ length: count }, (_, i) => {
    const z = ZONES[i % ZONES.length];
    const id = firstId + i;
    // Even positions carry a numeric order id and odd ones text: with firstId 5001 the board
    // starts 5001, '5002', 5003. The address is blank at positions 3, 10, 17 and so on, and pickup
    // days run from tomorrow to five days ahead.
    const entry: BoardEntry = {
      order_id: i % 2 === 0 ? id : String(id),
      address_id: 20000 + i,
      zone: z.zone,
      c_zone: z.c_zone,
      address: i % 7 === 3 ? '' : `Flat ${(i % 20) + 1}A, Block ${(i % 9) + 1}`,
      pickup_date: day(1 + (i % 5)),
      pickup_time: ['09:00-11:00', '12:00-14:00', '18:00-20:00'][i % 3],
      ...(i % 3 === 2 ? DROP_OFF : DRIVER),
    };
    // Building names repeat in a cycle of four: position 0 has both languages, 1 has neither, 2
    // has an English name with a blank Chinese one, and 3 has only the English one. The members
    // are added conditionally so that an absent name is really missing from the entry rather than
    // set to undefined.
    if (i % 4 !== 1) entry.bulding = `${z.zone} Garden`;
    if (i % 4 === 0) entry.c_bulding = `${z.c_zone}花園`;
    if (i % 4 === 2) entry.c_bulding = '';
    // The amount matches the single wash bag line and must follow its price. Payment alternates in
    // step with the id form, so numeric ids come with payment 1 and text ids with 2.
    return {
      entry,
      detail: {
        outer_id: `WX${id}`,
        name: NAMES[i % NAMES.length],
        mobile: String(60000000 + i),
        district_code: z.code,
        product: [line(1, WASH_BAG)],
        payment: i % 2 === 0 ? 1 : 2,
        amount: 15000,
        user_id: 40000 + i,
      },
    };
  });
}

function generatedPickups(count: number, firstId: number, courierId: number): PickupRecord[] {
  // The address id is overridden after the spread, since the board numbering starts at 20000 for
  // every call and would repeat between couriers. Courier 1 gets 100000 onwards and courier 2 gets
  // 200000 onwards.
  return generatedBoard(count, firstId).map((order, i) => ({
    ...toPickupRecord(order),
    address_id: courierId * 100000 + i,
  }));
}

/** The pickup record an order becomes once a courier has it. Members left out of the board entry stay out. */
export function toPickupRecord(order: OpenOrder): PickupRecord {
  // The entry holds what the board shows, the detail holds the rest, and the pickup record needs
  // both under partly different names: zone becomes district, bulding becomes street and
  // pickup_date becomes pickup_day.
  const { entry, detail } = order;
  // The checks compare with undefined, so a blank name is kept: order '1202' gets c_street as an
  // empty string, while order 1205 gets neither street member. The id keeps its number or text
  // form. The product array is the order's own, not a copy, so a change to its lines through the
  // record also shows in the order.
  return {
    id: entry.order_id,
    outer_id: detail.outer_id,
    name: detail.name,
    mobile: detail.mobile,
    district: entry.zone,
    c_district: entry.c_zone,
    ...(entry.bulding !== undefined ? { street: entry.bulding } : {}),
    ...(entry.c_bulding !== undefined ? { c_street: entry.c_bulding } : {}),
    address: entry.address,
    address_id: entry.address_id,
    pickup_day: entry.pickup_date,
    pickup_time: entry.pickup_time,
    logistic: entry.logistic,
    c_logistic: entry.c_logistic,
    district_code: detail.district_code,
    product: detail.product,
    payment: detail.payment,
    amount: detail.amount,
    user_id: detail.user_id,
  };
}

/**
 * Builds a complete, independent starting state. Returns, chats and histories are not part of it;
 * they have seed functions of their own.
 */
export function seed(scenario: Scenario): Seed {
  const list = couriers();
  // These are the same objects as in the list, so setting their pickups below also fills the
  // couriers that are returned.
  const [first, second] = list;
  // There is no default branch: a scenario without a case would leave the function without a
  // result.
  switch (scenario) {
    case 'empty-board':
      // Both couriers keep the empty pickup lists they were created with.
      return { couriers: list, board: [], nextOrderId: 1301 };
    case 'board-500':
      first.pickups = pickupsOfCourier1();
      second.pickups = pickupsOfCourier2();
      // The board takes ids 5001 to 5500, so new orders start above them at 6001 instead of the
      // usual 1301.
      return { couriers: list, board: generatedBoard(500, 5001), nextOrderId: 6001 };
    case 'pickup-500':
      // The start ids keep the couriers apart: 7001 to 7500 for the first and 8001 to 8500 for the
      // second. The last argument must be the courier's own id, as it sets the address id range.
      first.pickups = generatedPickups(500, 7001, 1);
      second.pickups = generatedPickups(500, 8001, 2);
      return { couriers: list, board: defaultBoard(), nextOrderId: 1301 };
    // Shares the default couriers and board, because the extra volume of this scenario comes from
    // seedReturns.
    case 'return-500':
    case 'default':
      first.pickups = pickupsOfCourier1();
      second.pickups = pickupsOfCourier2();
      return { couriers: list, board: defaultBoard(), nextOrderId: 1301 };
  }
}
