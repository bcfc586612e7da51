import { screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { AvailabilityStatus } from './AvailabilityStatus';

interface Case {
  readonly state: string;
  readonly expired: boolean;
  readonly redeemed: boolean;
  readonly expiryDate?: string;
  readonly redemptionDate?: string;
  readonly balanceText?: string;
  readonly expiryText?: string;
  readonly line: string;
}

const EXPIRY = '2024-03-10T23:59:00';
const REDEMPTION = '2024-02-01T09:30:00';

const cases: Case[] = [
  { state: 'available', expired: false, redeemed: false, line: 'Available till 10/03/2024' },
  { state: 'redeemed', expired: false, redeemed: true, line: 'Redeemed on 01/02/2024' },
  { state: 'expired', expired: true, redeemed: false, line: 'Expired on 10/03/2024' },
  { state: 'expired and redeemed', expired: true, redeemed: true, line: 'Redeemed on 01/02/2024' },
  {
    state: 'available with a balance',
    expired: false,
    redeemed: false,
    balanceText: '$12.50',
    line: '$12.50 available till 10/03/2024',
  },
  {
    state: 'redeemed with a balance',
    expired: false,
    redeemed: true,
    balanceText: '$12.50',
    line: 'Redeemed on 01/02/2024',
  },
  {
    // A credit's day as the API wrote it wins over the ISO date.
    state: 'expired on a day written for members',
    expired: true,
    redeemed: false,
    expiryText: '5/3/2024',
    line: 'Expired on 5/3/2024',
  },
  {
    state: 'used with a day written for members',
    expired: false,
    redeemed: true,
    expiryText: '5/3/2024',
    line: 'Redeemed on 01/02/2024',
  },
].map((c) => ({ expiryDate: EXPIRY, redemptionDate: REDEMPTION, ...c }));

/** Lines whose date is absent or unreadable: the date goes, and its "till" or "on" with it. */
const withoutDates: Case[] = [
  { state: 'available without an expiry', expired: false, redeemed: false, line: 'Available' },
  {
    state: 'available with an unreadable expiry',
    expired: false,
    redeemed: false,
    expiryDate: 'soon',
    line: 'Available',
  },
  {
    state: 'available on 31 February',
    expired: false,
    redeemed: false,
    expiryDate: '2024-02-31T00:00:00',
    line: 'Available',
  },
  {
    state: 'expired with an empty expiry',
    expired: true,
    redeemed: false,
    expiryDate: '',
    line: 'Expired',
  },
  {
    // The expiry date is not the day it was claimed.
    state: 'redeemed without a claim date',
    expired: false,
    redeemed: true,
    expiryDate: EXPIRY,
    line: 'Redeemed',
  },
  {
    state: 'redeemed with an unreadable claim date',
    expired: true,
    redeemed: true,
    expiryDate: EXPIRY,
    redemptionDate: 'yesterday',
    line: 'Redeemed',
  },
  {
    state: 'available with a balance and no expiry',
    expired: false,
    redeemed: false,
    redemptionDate: REDEMPTION,
    balanceText: '$12.50',
    line: '$12.50 available',
  },
];

/** The words of the line as a member reads them, one space apart. */
function lineText(container: HTMLElement): string {
  return [...container.querySelectorAll('span')]
    .map((span) => span.textContent)
    .filter((text) => text !== '')
    .join(' ');
}

describe('AvailabilityStatus', () => {
  beforeEach(() => setUpTestLocator());

  it.each([...cases, ...withoutDates])(
    'reads "$line" when $state',
    ({ expired, redeemed, expiryDate, expiryText, redemptionDate, balanceText, line }) => {
      const { container } = renderWithTheme(
        <AvailabilityStatus
          expired={expired}
          redeemed={redeemed}
          compact
          expiryDate={expiryDate}
          expiryText={expiryText}
          redemptionDate={redemptionDate}
          {...(balanceText === undefined ? {} : { balanceText })}
        />,
      );
      expect(lineText(container)).toBe(line);
    },
  );

  it.each([
    { expired: true, icon: 'CancelIcon' },
    { expired: false, icon: 'CheckCircleIcon' },
  ])('shows the $icon when expired is $expired', ({ expired, icon }) => {
    renderWithTheme(
      <AvailabilityStatus
        expired={expired}
        redeemed={false}
        compact={false}
        expiryDate={EXPIRY}
        redemptionDate={REDEMPTION}
      />,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});
