import type { ShoppingCart } from '../records/CartRecords';
import { CreditModel } from '../records/CreditRecords';
import {
  creditHistorySections,
  creditsByAssignment,
  creditsByExpiry,
  ordersWithCredits,
} from './creditLists';

/** A credit read as the API sends it, so that its expiry day is the reader's. */
const credit = (remarks: string, fields: Record<string, string> = {}): CreditModel =>
  CreditModel.fromJson({ remarks, expiryDate: '1/1/2030', ...fields });
const order = (shoppingCartId: number, fields: Partial<ShoppingCart> = {}): ShoppingCart => ({
  shoppingCartId,
  ...fields,
});
const names = (credits: readonly CreditModel[]) => credits.map((c) => c.remarks);

describe('creditsByExpiry', () => {
  it('lists the credit that expires last first, by day and not by text', () => {
    const credits = [
      credit('March', { expiryDate: '5/3/2024' }),
      credit('May', { expiryDate: '1/5/2024' }),
      credit('January', { expiryDate: '31/1/2024' }),
    ];
    expect(names(creditsByExpiry(credits))).toEqual(['May', 'March', 'January']);
    // A copy: the other tab's list keeps its order.
    expect(names(credits)).toEqual(['March', 'May', 'January']);
  });
});

describe('creditsByAssignment', () => {
  it('lists the credit given last first, one without a readable day last', () => {
    const credits = [
      credit('undated'),
      credit('older', { assignmentDate: '9/12/2023' }),
      credit('impossible', { assignmentDate: '31/2/2024' }),
      credit('newer', { assignmentDate: '10/1/2024' }),
    ];
    expect(names(creditsByAssignment(credits))).toEqual([
      'newer',
      'older',
      'undated',
      'impossible',
    ]);
  });
});

describe('ordersWithCredits', () => {
  it('keeps only orders on which credits were spent', () => {
    const orders = [
      order(1, { discountAmount: 0 }),
      order(2, { discountAmount: 12.5 }),
      order(3),
      order(4, { discountAmount: 0.0 }),
      order(5, { discountAmount: 0.01 }),
    ];
    expect(ordersWithCredits(orders).map((o) => o.shoppingCartId)).toEqual([2, 5]);
  });
});

describe('creditHistorySections', () => {
  it('groups by day, newest first, a day’s credits before its orders, undated entries last', () => {
    const sections = creditHistorySections(
      [
        credit('February', { assignmentDate: '5/2/2024' }),
        credit('undated'),
        credit('March', { assignmentDate: '1/3/2024' }),
      ],
      [
        order(1, { transactionDate: '2024-02-05T10:00:00' }),
        order(2),
        order(3, { transactionDate: '2024-03-02T08:00:00' }),
        order(4, { transactionDate: 'last week' }),
        // The history's older day/month/year form counts too.
        order(5, { transactionDate: '1/3/2024' }),
      ],
    );
    const shown = sections.map(({ day, date, entries }) => ({
      day,
      date: date?.toDateString(),
      entries: entries.map((e) =>
        e.kind === 'credit' ? e.credit.remarks : e.order.shoppingCartId,
      ),
    }));
    expect(shown).toEqual([
      { day: '2024-03-02', date: 'Sat Mar 02 2024', entries: [3] },
      { day: '2024-03-01', date: 'Fri Mar 01 2024', entries: ['March', 5] },
      { day: '2024-02-05', date: 'Mon Feb 05 2024', entries: ['February', 1] },
      { day: '', date: undefined, entries: ['undated', 2, 4] },
    ]);
  });

  it('has no sections for no entries', () => {
    expect(creditHistorySections([], [])).toEqual([]);
  });
});
