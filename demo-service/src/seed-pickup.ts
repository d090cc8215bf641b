import type { OrderLine, PickupRecord } from './model';
import { DRIVER, SHOES, WASH_BAG, day, line } from './seed-parts';

// Pickups that show the pickup-at-the-door rules: a line without price, a payment kind other than
// cash or card, a pickup without lines, and line numbers that are not all numbers.

/** A third line with options for courier 1's first pickup, so it has several lines and options. */
export function shoeLine(): OrderLine {
  return line(3, SHOES, {
    qrcode: 'KC3',
    option: [
      { e_name: 'Leather', name: '皮革' },
      { e_name: 'Express', name: '特快' },
    ],
  });
}

export function pickupSeedsOfCourier1(): PickupRecord[] {
  const base = {
    mobile: '62345674',
    district: 'Kowloon City',
    c_district: '九龍城',
    street: 'Kai Tak Garden',
    c_street: '啟德花園',
    pickup_time: '12:00-14:00',
    ...DRIVER,
  };
  return [
    {
      ...base,
      id: 904,
      outer_id: 'WX0904',
      name: 'Cheung Ka Ho',
      address: 'Block 2, 7/F, Flat D',
      address_id: 604,
      pickup_day: day(1),
      district_code: 'KC',
      // An extra bag the service has not priced yet, and a payment kind the app has no text for.
      product: [
        line(1, WASH_BAG, { qrcode: 'KC1' }),
        line(2, WASH_BAG, { extra: 1, cash: 1, price: undefined, qrcode: 'KC2' }),
      ],
      payment: 3,
      amount: 15000,
      user_id: 3004,
    },
    {
      ...base,
      id: 905,
      outer_id: 'WX0905',
      name: 'Lau Mei Ling',
      address: 'Block 5, 21/F, Flat A',
      address_id: 605,
      pickup_day: day(1),
      district_code: 'KC',
      product: [],
      payment: 1,
      amount: 0,
      user_id: 3005,
    },
    {
      ...base,
      id: 906,
      outer_id: 'WX0906',
      name: 'Ng Chi Wai',
      address: 'Block 1, 3/F, Flat B',
      address_id: 606,
      pickup_day: day(2),
      district_code: 'KC',
      product: [
        line(1, WASH_BAG, { qrcode: 'KC1' }),
        line(2, WASH_BAG, { qrcode: 'KC2' }),
        line('A3', WASH_BAG, { qrcode: 'KCA3' }),
      ],
      payment: 2,
      amount: 45000,
      user_id: 3006,
    },
  ];
}
