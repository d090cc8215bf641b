// Records as the courier service sends them. Optional members are optional on purpose:
// the seed leaves some out so that the app's "missing" display rules get exercised.

export type Id = number | string;

export interface OrderLineOption {
  e_name: string;
  name: string;
}

export interface OrderLine {
  item_id: Id;
  name: string;
  c_name: string;
  id: Id;
  /** Absent on a line the service has not priced. */
  price?: number | string;
  estimated_day: number;
  extra: number;
  cash?: number;
  qrcode?: string;
  option: OrderLineOption[];
}

/** One entry of the board (`pickup_bid`). */
export interface BoardEntry {
  order_id: Id;
  address_id: Id;
  zone: string;
  c_zone: string;
  bulding?: string;
  c_bulding?: string;
  address: string;
  pickup_date: string;
  pickup_time: string;
  logistic: string;
  c_logistic: string;
}

/** What the service knows about an order beyond the board entry; it becomes the pickup record once assigned. */
export interface OrderDetail {
  outer_id: string;
  name: string;
  mobile: string;
  district_code: string;
  product: OrderLine[];
  payment: 1 | 2;
  amount: number;
  user_id: number;
}

export interface OpenOrder {
  entry: BoardEntry;
  detail: OrderDetail;
}

export interface PickupRecord {
  id: Id;
  outer_id: string;
  name: string;
  mobile: string;
  district: string;
  c_district: string;
  street?: string;
  c_street?: string;
  address: string;
  address_id: Id;
  pickup_day: string;
  pickup_time: string;
  logistic: string;
  c_logistic: string;
  district_code: string;
  product: OrderLine[];
  /** 1 cash, 2 credit card; the service has other kinds too. */
  payment: number;
  amount: number;
  user_id: number;
}

export interface Courier {
  id: number;
  mobile: string;
  password: string;
  name: string;
  email: string;
  zone: string;
  c_zone: string;
  language: string;
  image: string;
  /** The push token sent with the courier's last login. */
  pushToken?: string;
  pickups: PickupRecord[];
}

export type StatusStyle = 'boolean' | 'number';

export interface VersionCheckState {
  status: boolean;
  update: boolean;
  maintenance: boolean;
  logoutNext: boolean;
  statusStyle: StatusStyle;
}

/**
 * `delay` holds the request before it is carried out; `late` carries it out and holds the answer;
 * `null-row` carries it out and puts a `null` first in the list its answer holds.
 */
export type FaultKind = 'http500' | 'not-json' | 'delay' | 'late' | 'drop' | 'null-row';

export interface Fault {
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Requests still to be hit; null until cleared. */
  times: number | null;
  /** Matching requests still to let through before the fault hits ("fail the n-th"). */
  skip: number;
}

export interface FileField {
  filename: string;
  mimetype: string;
  size: number;
}

export type FieldValue = string | FileField | unknown;
export type Pair = [string, FieldValue];

export type BodyType = 'form' | 'json' | 'text' | 'none';

export interface LogEntry {
  method: string;
  path: string;
  query: [string, string][];
  bodyType: BodyType;
  body: Pair[];
}

export interface Assignment {
  order_id: Id;
  courier_id: number;
}
