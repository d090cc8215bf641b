/*
 * Builds the finished pickup and return jobs that a demo starts with, grouped by courier id. The
 * scenario decides whether there are any; if so, both couriers' lists are built afresh on that
 * call, with dates counted back from the current day. No state is kept between calls.
 */
import type { CourierHistory, HistoryEntry } from './history';
import type { Scenario } from './seed';

/** Days in the past, so the history reads as done work. */
function daysAgo(offset: number): string {
  // Zero or negative day numbers roll back into the previous month: on 2 March of a common year,
  // an offset of 4 sets day -2, which is 26 February. The text is then cut from the UTC form, so
  // the UTC calendar decides the day shown.
  const d = new Date();
  d.setDate(d.getDate() - offset);
  return d.toISOString().slice(0, 10);
}

/**
 * Ids stay exactly as passed, because the lists mix numbers and text (801 beside '802') and
 * readers must cope with both.
 */
function entry(id: HistoryEntry['id'], outerId: string, fields: Omit<HistoryEntry, 'id' | 'outer_id'>): HistoryEntry {
  return { id, outer_id: outerId, ...fields };
}

/** Courier 1's completed jobs: the mobile numbers cover the lengths the list cuts (8, 6, 4 and 12 characters). */
function courier1(): CourierHistory {
  return {
    pickups: [
      entry(801, 'WX0801', {
        name: 'Lee Ka Yan',
        mobile: '61234501',
        address: 'Flat 12B, Tower 2, 38 Ma Tau Kok Road',
        pickup_day: daysAgo(1),
        pickup_time: '10:00-12:00',
      }),
      entry('802', 'WX0802', {
        name: '黃美玲',
        mobile: '612345',
        address: '沙田第一城 8座 15樓 C室',
        pickup_day: daysAgo(2),
        pickup_time: '14:00-16:00',
      }),
      entry(803, 'WX0803', {
        name: 'Mary Wong',
        mobile: '6123',
        address: '8 Argyle Street, 20/F',
        pickup_day: daysAgo(4),
        pickup_time: '09:00-11:00',
      }),
      entry(804, 'WX0804', {
        name: 'Peter Ho',
        mobile: '+85261234505',
        address: '',
        pickup_day: daysAgo(6),
        pickup_time: '12:00-14:00',
      }),
    ],
    returns: [
      entry(851, 'WX0751', {
        name: 'Wong Siu Fung',
        mobile: '62345671',
        address: 'Flat 3A, Tower 1, 38 Ma Tau Kok Road',
        pickup_day: daysAgo(1),
        pickup_time: '18:00-20:00',
      }),
      entry('852', 'WX0752', {
        name: '李美華',
        mobile: '62345672',
        address: '何文田 常盛街 3號 7樓',
        pickup_day: daysAgo(3),
        pickup_time: '14:00-16:00',
      }),
    ],
  };
}

function courier2(): CourierHistory {
  return {
    pickups: [
      entry(811, 'WX0811', {
        name: '陳大文',
        mobile: '63456781',
        address: '駿景園 3座 12樓 B室',
        pickup_day: daysAgo(2),
        pickup_time: '09:00-11:00',
      }),
      entry(812, 'WX0812', {
        name: 'Peter Lam',
        mobile: '63456782',
        address: 'Tai Wai Road 18, 5/F',
        pickup_day: daysAgo(5),
        pickup_time: '15:00-17:00',
      }),
    ],
    returns: [
      entry(861, 'WX0761', {
        name: '何志強',
        mobile: '63456783',
        address: '海天花園 5座 9樓 D室',
        pickup_day: daysAgo(2),
        pickup_time: '18:00-20:00',
      }),
    ],
  };
}

/** The job histories of a scenario, by courier id; the empty scenario has none, so both lists show empty. */
export function seedHistories(scenario: Scenario): Record<number, CourierHistory> {
  // An empty object holds no key for either courier, so a lookup by id gives undefined rather than
  // empty lists. The bulk scenarios get the same short histories as the default one.
  if (scenario === 'empty-board') return {};
  return { 1: courier1(), 2: courier2() };
}
