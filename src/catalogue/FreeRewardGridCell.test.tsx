/*
 * Checks the free reward tile on its own: the status word and date it shows for each state of a
 * reward, and that a tap opens the product page for an open reward but does nothing for a claimed
 * one.
 */
import { attachTestNavigator } from '../test/testNavigator';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import type { FreeRewardModel } from '../records/StockItemRecords';
import type { RouteSettings } from '../navigation/NavigationService';
import { setUpTestLocator } from '../test/testLocator';
import { FreeRewardGridCell } from './FreeRewardGridCell';

/**
 * The base for the other rewards, which override single fields. The reward id 7 and the item id
 * 1007 differ so that a mix-up shows in the pushed route.
 */
const open: FreeRewardModel = {
  freeRewardId: 7,
  isExpired: false,
  redeemed: false,
  expiryDate: '2024-03-10T23:59:00',
  stockImageId: 'img-7',
  stockItem: { stockItemId: 1007, name: 'Movie ticket', discountText: '2 for 1' },
};

/** The routes pushed from now on, over a first page "/home". */
const recordRoutes = (): RouteSettings[] => attachTestNavigator().pushed;

describe('FreeRewardGridCell', () => {
  beforeEach(() => setUpTestLocator());
  afterEach(() => vi.useRealTimers());

  // With no flags given the tile says "Redeemed", so a missing claim flag counts as claimed here,
  // whereas the listing's rows count it as false.
  it.each<{ name: string; reward: FreeRewardModel; word: string; date: string | null }>([
    { name: 'an open reward', reward: open, word: 'Available', date: 'till 10/03/2024' },
    {
      name: 'a claimed reward',
      reward: { ...open, redeemed: true, redemptionDate: '2024-02-01T09:30:00' },
      word: 'Redeemed',
      date: 'on 01/02/2024',
    },
    {
      name: 'an expired reward',
      reward: { ...open, isExpired: true },
      word: 'Expired',
      date: 'on 10/03/2024',
    },
    {
      name: 'a reward without flags or dates',
      reward: { stockItem: { name: 'Movie ticket' } },
      word: 'Redeemed',
      date: null,
    },
    {
      name: 'a reward with an unreadable expiry',
      reward: { ...open, expiryDate: 'soon' },
      word: 'Available',
      date: null,
    },
  ])('shows "$word" and the date "$date" for $name', ({ reward, word, date }) => {
    // Only Date is faked, so real timers keep working for rendering.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 6 May 2024, after the expiry of 10 March. The open reward
    // still reads "Available", which shows that the state comes from the flags and not from the
    // clock.
    vi.setSystemTime(new Date(2024, 4, 6, 12));
    renderWithTheme(<FreeRewardGridCell reward={reward} />);
    expect(screen.getByText('Movie ticket')).toBeTruthy();
    expect(screen.getByText(word)).toBeTruthy();
    // An absent or unreadable date shows no date at all (not today's), nor its "till" or "on".
    const text = screen.getByRole('button').textContent;
    if (date === null) expect(text?.endsWith(word)).toBe(true);
    else expect(text?.endsWith(`${word}${date}`)).toBe(true);
  });

  it('opens the product page of an open reward', () => {
    const pushed = recordRoutes();
    renderWithTheme(<FreeRewardGridCell reward={open} />);
    expect(screen.getByText('2 for 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(pushed).toEqual([
      {
        name: '/stockItem',
        arguments: { title: 'Movie ticket', stockId: 1007, freeReward: open },
      },
    ]);
  });

  it('does not react to taps once the reward is claimed', () => {
    // The navigator is attached although nothing should be pushed, so that a wrong push would be
    // recorded and fail the test.
    const pushed = recordRoutes();
    renderWithTheme(<FreeRewardGridCell reward={{ ...open, redeemed: true }} />);
    fireEvent.click(screen.getByRole('button'));
    expect(pushed).toEqual([]);
  });
});
