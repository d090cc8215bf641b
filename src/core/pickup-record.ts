/** One pickup job of the courier, as the pickup list sends it. */
export interface PickupRecord {
  id?: string | number;
  outer_id?: string | number;
  name?: string;
  mobile?: string;
  district?: string;
  c_district?: string;
  street?: string;
  c_street?: string;
  address?: string;
  address_id?: string | number;
  pickup_day?: string;
  pickup_time?: string;
  logistic?: string;
  c_logistic?: string;
  district_code?: string;
  product?: unknown[];
  payment?: number | string;
  amount?: number | string;
  user_id?: string | number;
  [member: string]: unknown;
}
