/*
 * Checks the peso-to-dollar conversion and the dialog's rate line against fixed price and rate
 * pairs, covering rounding, text prices and input that has no amount.
 */
import { usdLine } from './PaymentModal';
import { usdAmount } from './usdAmount';

describe('usdAmount', () => {
  // 900 at 60.17 becomes 9000000 ÷ 6017, or 1495 remainder 4585; twice the remainder exceeds 6017,
  // so 1496 cents.
  it.each([
    [900, 60.17, '14.96'],
    [4500, 58.95, '76.34'],
    ['3250.75', 60.17, '54.03'],
    // Exact halves round up, where binary fractions would round down.
    [1.005, 1, '1.01'],
    [0.125, 1, '0.13'],
    [1, 8, '0.13'],
    [2.675, 1, '2.68'],
    [10, 4, '2.50'],
    [0, 60.17, '0.00'],
  ])('%p pesos at %p: %p', (price, rate, amount) => {
    expect(usdAmount(price, rate)).toBe(amount);
  });

  it.each([
    [900, 0],
    [900, Number.NaN],
    [900, undefined],
    ['ask us', 60.17],
  ])('%p at %p has no amount', (price, rate) => {
    expect(usdAmount(price, rate)).toBeNull();
  });

  it('writes the dialog line with the plain rate', () => {
    expect(usdLine(900, 60.17)).toBe('(USD $14.96 at rate: RD$ 60.17)');
    expect(usdLine(900, undefined)).toBeNull();
  });
});
