// Money is carried as cents of Hong Kong dollars and shown divided by 100 with two decimals.
// Every place that shows an amount takes its form from here.

/** The amount of a count of cents with two decimals; anything that is not a number shows 0.00. */
export function amountText(cents: unknown): string {
  const value = typeof cents === 'number' ? cents : parseFloat(String(cents));
  return (Number.isFinite(value) ? value / 100 : 0).toFixed(2);
}

/** Cents shown with two decimals behind a prefix ("HK $" or "HK$"). */
export function formatMoney(cents: number | string | null | undefined, prefix = 'HK $'): string {
  return prefix + amountText(cents);
}

/** A price that counts: present, numeric and not zero. */
export function hasPrice(price: unknown): boolean {
  const value = typeof price === 'number' ? price : parseFloat(String(price));
  return Number.isFinite(value) && value !== 0;
}

/** The display forms of the pickup quote, each with its exact spacing. */
export const moneyForms = {
  /** The summary's total line: "Total :HK$370.00". */
  summaryTotal: (label: string, cents: unknown) => `${label} :HK$${amountText(cents)}`,
  /** Beside the extras: "HK $ 150.00". */
  extrasBadge: (cents: unknown) => `HK $ ${amountText(cents)}`,
  /** An editable line's price: "HK $150.00", or "HK $0" while it has none. */
  linePrice: (price: unknown) => (hasPrice(price) ? `HK $${amountText(price)}` : 'HK $0'),
  /** A bag on the bag sheet: "Bedding Bag : HK $ 180.00". */
  bagEntry: (name: string, cents: unknown) => `${name} : HK $ ${amountText(cents)}`,
  /** The confirm button: "Confirm Received HK $150.00" while there is cash to collect, else the label alone. */
  confirm: (label: string, cents: number) => (cents > 0 ? `${label} HK $${amountText(cents)}` : label),
};
