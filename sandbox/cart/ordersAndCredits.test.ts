import { testSandbox, type Sandbox } from '../testSandbox';

interface Order {
  shoppingCartId: number;
  shoppingCartStatus: number;
  transactionDate: string;
  discountAmount: number;
  orderSavings: number;
  shoppingCartItems: { $values: { itemName: string; vouchersAvailable: boolean }[] };
}
interface History {
  shoppingCarts: { $values: Order[] };
  totalSavings: number;
  success: boolean;
}
interface Credit {
  remarks: string;
  status: string;
  totalCredit: string;
  creditUsed: string;
  creditBalance: string;
  assignmentDate: string;
  expiryDate: string;
  expiryDateFromString: string;
}
interface Credits {
  activeCredits: string;
  allCredits: string;
  usedCredits: string;
  expiredCredits: string;
  credits: { $values: Credit[] };
}

let app: Sandbox;
beforeEach(async () => {
  app = await testSandbox();
});
afterEach(() => app.close());

const get = async <T>(username: string, url: string) => {
  const response = await app.as(username, { method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return response.json<T>();
};

describe('order history', () => {
  it("lists alex's orders newest first: pending and dispatched, with and without vouchers", async () => {
    const history = await get<History>('alex', '/api/v1/ShoppingCarts');
    const orders = history.shoppingCarts.$values;
    const dates = orders.map((order) => order.transactionDate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(
      orders.map((order) => ({
        status: order.shoppingCartStatus,
        credits: order.discountAmount,
        vouchers: order.shoppingCartItems.$values.map((line) => line.vouchersAvailable),
      })),
    ).toEqual([
      { status: 6, credits: 0, vouchers: [false] },
      { status: 2, credits: 0, vouchers: [true, true, false] },
      { status: 4, credits: 20, vouchers: [true] },
      { status: 4, credits: 15, vouchers: [false] },
    ]);
    const savings = orders.reduce((sum, order) => sum + order.orderSavings * 100, 0) / 100;
    expect(history.totalSavings).toBe(savings);
    expect(history.totalSavings).toBe(41.5); // 20 + (3 + 1 + 2.5) + 2 × 5 + 5
  });

  it('shows the discount types 0, 1 and 2 among the seeded lines', async () => {
    const orders = (await get<History>('alex', '/api/v1/ShoppingCarts')).shoppingCarts.$values;
    const types = new Set(
      orders.flatMap((order) =>
        (order.shoppingCartItems.$values as unknown as { discountType: number }[]).map(
          (line) => line.discountType,
        ),
      ),
    );
    expect([...types].sort()).toEqual([0, 1, 2]);
  });

  it('lists nothing for a member without orders, and never the open cart', async () => {
    expect(await get<History>('jo', '/api/v1/ShoppingCarts')).toMatchObject({
      shoppingCarts: { $values: [] },
      totalSavings: 0,
      success: true,
    });
  });
});

describe('free credits', () => {
  it("lists alex's credits with their status and the totals by status", async () => {
    const answer = await get<Credits>('alex', '/api/v1/credits');
    expect(Object.keys(answer)).toEqual([
      '$id',
      'activeCredits',
      'allCredits',
      'credits',
      'errors',
      'expiredCredits',
      'success',
      'usedCredits',
    ]);
    expect(answer).toMatchObject({
      activeCredits: '$55.00',
      allCredits: '$100.00',
      usedCredits: '$35.00',
      expiredCredits: '$10.00',
    });
    expect(
      answer.credits.$values.map(({ remarks, status, creditUsed, creditBalance }) => ({
        remarks,
        status,
        creditUsed,
        creditBalance,
      })),
    ).toEqual([
      {
        remarks: 'Employee of the month',
        status: 'Available',
        creditUsed: '$0.00',
        creditBalance: '$25.00',
      },
      {
        remarks: 'Welcome credit',
        status: 'Available',
        creditUsed: '$20.00',
        creditBalance: '$30.00',
      },
      { remarks: 'Birthday credit', status: 'Used', creditUsed: '$15.00', creditBalance: '$0.00' },
      { remarks: 'Summer bonus', status: 'Expired', creditUsed: '$0.00', creditBalance: '$10.00' },
    ]);
  });

  it('writes dates as day/month/year without leading zeros, and the expiry as a date-time', async () => {
    app.db
      .prepare(
        "UPDATE credits SET assigned_on = '2026-03-05', expires_on = '2027-01-09' WHERE id = 1",
      )
      .run();
    const welcome = (await get<Credits>('alex', '/api/v1/credits')).credits.$values.find(
      (credit) => credit.remarks === 'Welcome credit',
    );
    expect(welcome).toMatchObject({
      assignmentDate: '5/3/2026',
      expiryDate: '9/1/2027',
      expiryDateFromString: '2027-01-09T00:00:00',
    });
  });

  it.each([
    ['sam', '$20.00', 2],
    ['jo', '$0.00', 0],
  ])('gives %s a balance of %s over %i credits', async (username, balance, count) => {
    const answer = await get<Credits>(username, '/api/v1/credits');
    expect(answer.activeCredits).toBe(balance);
    expect(answer.credits.$values).toHaveLength(count);
  });
});
