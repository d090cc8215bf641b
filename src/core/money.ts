/** Cents of Hong Kong dollars shown with two decimals behind a prefix ("HK $" or "HK$"). */
export function formatMoney(cents: number | string | null | undefined, prefix = 'HK $'): string {
  const value = Number(cents);
  const amount = Number.isFinite(value) ? value / 100 : 0;
  return prefix + amount.toFixed(2);
}
