import { createHash } from 'node:crypto';
import type {
  Assignment,
  BoardEntry,
  Courier,
  Fault,
  LogEntry,
  OpenOrder,
  OrderDetail,
  VersionCheckState,
} from './model';
import { PickupStore } from './pickup-store';
import { HistoryStore } from './history';
import { ReturnStore } from './returns';
import { seed, toPickupRecord, type Scenario } from './seed';
import { seedHistories } from './seed-account';
import { seedReturns } from './seed-returns';
import { SmsOutbox } from './sms';
import { ChatStore } from './chat-store';
import { seedChat } from './seed-chat';
import { NotificationOutbox } from './notification-outbox';
import { sameId, type ConnectionType } from './shared';

/**
 * A courier's api_token, worked out from the courier alone: the same at every login, after a
 * reset and after a restart, so a demo app that is logged in keeps working. Only for the demo.
 */
export function courierToken(courier: Pick<Courier, 'id' | 'mobile'>): string {
  return createHash('sha256').update(`wexora-demo-courier:${courier.id}:${courier.mobile}`).digest('hex');
}

export function defaultVersionCheck(): VersionCheckState {
  return { status: true, update: false, maintenance: false, logoutNext: false, statusStyle: 'boolean' };
}

export type BidOutcome = 'assigned' | 'not-open';

/** Everything the demo service knows. A reset replaces all of it with a scenario's seed. */
export class DemoState {
  /** Counts the resets: a request held by a delay fault across one is not carried out. */
  generation = 0;
  scenario: Scenario = 'default';
  couriers: Courier[] = [];
  board: OpenOrder[] = [];
  assignments: Assignment[] = [];
  reportedAddresses: string[] = [];
  returns = new ReturnStore();
  faults = new Map<string, Fault>();
  log: LogEntry[] = [];
  /** How many times the simulated phone has gone to the background (its back button at a first screen). */
  minimized = 0;
  versionCheck: VersionCheckState = defaultVersionCheck();
  /** The conversations between couriers and customers. */
  chat = new ChatStore({ conversations: [] });
  /**
   * The connection the simulated phone reports. While it is "none" or "unknown" the service drops
   * the phone's requests, as a phone without signal would never reach it.
   */
  connection: ConnectionType = 'wifi';
  /** The catalogue, the photos received and the pickups saved. */
  pickupStore = new PickupStore();
  /** Completed pickups and returns per courier: the history lists and the counts of the courier information. */
  histories = new HistoryStore();
  /** The last SMS the gateway double received per number. */
  sms = new SmsOutbox();
  /** The notifications sent to phones, and how the service's own events are told. */
  notifications = new NotificationOutbox();
  private nextOrderId = 0;

  constructor(scenario: Scenario = 'default') {
    this.reset(scenario);
  }

  get phoneOffline(): boolean {
    return this.connection === 'none' || this.connection === 'unknown';
  }

  reset(scenario: Scenario): void {
    this.generation += 1;
    const seeded = seed(scenario);
    this.scenario = scenario;
    this.couriers = seeded.couriers;
    this.board = seeded.board;
    this.nextOrderId = seeded.nextOrderId;
    this.assignments = [];
    this.reportedAddresses = [];
    this.returns = new ReturnStore(seedReturns(scenario));
    this.faults = new Map();
    this.log = [];
    this.minimized = 0;
    this.versionCheck = defaultVersionCheck();
    this.connection = 'wifi';
    this.pickupStore = new PickupStore();
    this.histories = new HistoryStore(seedHistories(scenario));
    this.sms = new SmsOutbox();
    this.chat = new ChatStore(seedChat());
    this.notifications = new NotificationOutbox();
  }

  login(mobile: string | undefined, password: string | undefined, pushToken: string | undefined) {
    const courier = this.couriers.find((c) => c.mobile === mobile && c.password === password);
    if (!courier) return undefined;
    const apiToken = courierToken(courier);
    // The app sends "undefined" while it has no push token yet; that is no token to push to.
    if (pushToken && pushToken !== 'undefined') courier.pushToken = pushToken;
    return { courier, apiToken };
  }

  courierByToken(token: string | null | undefined): Courier | undefined {
    if (!token) return undefined;
    return this.couriers.find((c) => courierToken(c) === token);
  }

  bid(courier: Courier, orderId: unknown): BidOutcome {
    const index = this.board.findIndex((o) => sameId(o.entry.order_id, orderId));
    if (index < 0) return 'not-open';
    const [order] = this.board.splice(index, 1);
    courier.pickups.push(toPickupRecord(order));
    this.assignments.push({ order_id: order.entry.order_id, courier_id: courier.id });
    return 'assigned';
  }

  reportAddress(addressId: string): void {
    if (!this.reportedAddresses.includes(addressId)) this.reportedAddresses.push(addressId);
  }

  publishOrder(fields: Partial<BoardEntry> & Partial<OrderDetail> = {}): OpenOrder {
    const id = this.nextOrderId++;
    const pick = <K extends string, T>(key: K, fallback: T): T =>
      key in fields ? ((fields as Record<string, unknown>)[key] as T) : fallback;
    const entry: BoardEntry = {
      order_id: pick('order_id', id),
      address_id: pick('address_id', 700 + (id % 1000)),
      zone: pick('zone', 'Kowloon City'),
      c_zone: pick('c_zone', '九龍城'),
      bulding: pick('bulding', 'Kai Tak Garden'),
      c_bulding: pick('c_bulding', '啟德花園'),
      address: pick('address', `Block ${(id % 5) + 1}, ${(id % 30) + 1}/F, Flat B`),
      pickup_date: pick('pickup_date', new Date(Date.now() + 86400000).toISOString().slice(0, 10)),
      pickup_time: pick('pickup_time', '10:00-12:00'),
      logistic: pick('logistic', 'Wexora Driver'),
      c_logistic: pick('c_logistic', 'Wexora 司機'),
    };
    // A null member asks for the member to be left out, as some service records do.
    for (const key of ['bulding', 'c_bulding'] as const) if (entry[key] === null) delete entry[key];
    const detail: OrderDetail = {
      outer_id: pick('outer_id', `WX${id}`),
      name: pick('name', 'Cheung Wing Yan'),
      mobile: pick('mobile', '64567890'),
      district_code: pick('district_code', 'KC'),
      product: pick('product', [
        {
          item_id: 1,
          name: 'Wash & Fold Bag',
          c_name: '水洗摺疊袋',
          id: 1,
          price: 15000,
          estimated_day: 3,
          extra: 0,
          option: [],
        },
      ]),
      payment: pick('payment', 1),
      amount: pick('amount', 15000),
      user_id: pick('user_id', 3200 + (id % 100)),
    };
    const order = { entry, detail };
    this.board.push(order);
    return order;
  }

  /** Finds the fault for a request path and counts the hit. */
  takeFault(path: string): Fault | undefined {
    const fault =
      this.faults.get(path) ?? [...this.faults.values()].find((f) => f.path.endsWith('/') && path.startsWith(f.path));
    if (!fault) return undefined;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return undefined;
    }
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }

  /** Answers the version check; a pending forced logout is used up by the first check of a logged-in courier. */
  answerVersionCheck(userId: string | undefined) {
    const vc = this.versionCheck;
    const hasSession = userId !== undefined && userId !== '' && userId !== '0';
    const logout = vc.logoutNext && hasSession;
    if (logout) vc.logoutNext = false;
    return {
      status: this.flag(vc.status),
      logout: this.flag(logout),
      update: this.flag(vc.update),
      maintenance: this.flag(vc.maintenance),
    };
  }

  /** How the service writes its yes/no members: true/false, or 1/0. */
  flag(value: boolean): boolean | number {
    return this.versionCheck.statusStyle === 'number' ? (value ? 1 : 0) : value;
  }

  summary() {
    return {
      scenario: this.scenario,
      reportedAddresses: this.reportedAddresses,
      openOrders: this.board.length,
      orders: this.board.map((o) => o.entry),
      assignments: this.assignments,
      couriers: this.couriers.map((c) => ({
        id: c.id,
        name: c.name,
        mobile: c.mobile,
        zone: c.zone,
        c_zone: c.c_zone,
        language: c.language,
        pushToken: c.pushToken ?? null,
        pickups: c.pickups.length,
        history: this.histories.report(c.id),
      })),
      versionCheck: this.versionCheck,
      connection: this.connection,
      sms: this.sms.list(),
      faults: [...this.faults.values()],
    };
  }
}
