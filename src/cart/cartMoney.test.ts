import { formatCurrency } from './cartMoney';

describe('formatCurrency', () => {
  it.each([
    { amount: 0, text: '$0.00' },
    { amount: 31, text: '$31.00' },
    { amount: 12.5, text: '$12.50' },
    { amount: 1234.5, text: '$1,234.50' },
    { amount: 1234567.891, text: '$1,234,567.89' },
    { amount: 1.005, text: '$1.01' },
    { amount: -0.001, text: '$0.00' },
    { amount: -5, text: '-$5.00' },
  ])('writes $amount as $text', ({ amount, text }) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});
