/*
 * Pins the spacing and the zero cases of each form in `moneyForms`, since the forms differ only in
 * details such as a blank after the `$`. The calls run while the table is built, so rows hold
 * finished texts.
 */
import { moneyForms } from './money';

describe('the money forms of the pickup quote', () => {
  it.each([
    ['summary total', moneyForms.summaryTotal('Total', 37000), 'Total :HK$370.00'],
    ['summary total of a text amount', moneyForms.summaryTotal('總', '9550'), '總 :HK$95.50'],
    ['extras badge', moneyForms.extrasBadge(15000), 'HK $ 150.00'],
    ['line price', moneyForms.linePrice('18000'), 'HK $180.00'],
    ['line price without price', moneyForms.linePrice(undefined), 'HK $0'],
    ['line price of zero', moneyForms.linePrice(0), 'HK $0'],
    ['bag sheet entry', moneyForms.bagEntry('Shirt Bag', 9550), 'Shirt Bag : HK $ 95.50'],
    ['confirm with cash', moneyForms.confirm('Confirm Received', 5), 'Confirm Received HK $0.05'],
    ['confirm without cash', moneyForms.confirm('確定收件', 0), '確定收件'],
    ['confirm with a total that is no number', moneyForms.confirm('確定收件', NaN), '確定收件'],
  ])('%s: %j', (_, shown, expected) => {
    // With 5 cents the confirm label gains HK $0.05; 0 and NaN both fail the `> 0` test and leave
    // the label alone.
    expect(shown).toBe(expected);
  });
});
