/*
 * Draws the availability line in its different states and checks the words a member reads and the
 * icon beside them. One table pairs the flags and an optional balance with the expected text, a
 * smaller one covers the icon alone. The dates are fixed props, so no clock is involved.
 */
import { screen } from '@testing-library/react';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { AvailabilityStatus } from './AvailabilityStatus';

interface Case {
  readonly state: string;
  readonly expired: boolean;
  readonly redeemed: boolean;
  readonly balanceText?: string;
  readonly line: string;
}

/**
 * Redeemed outranks expired for both the word and the date, so the row with both flags reads
 * "Redeemed on 01/02/2024". A balance leads the line in the available row; once redeemed it is
 * dropped, though still passed in.
 */
const cases: Case[] = [
  { state: 'available', expired: false, redeemed: false, line: 'Available till 10/03/2024' },
  { state: 'redeemed', expired: false, redeemed: true, line: 'Redeemed on 01/02/2024' },
  { state: 'expired', expired: true, redeemed: false, line: 'Expired till 10/03/2024' },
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
];

/** The words of the line as a member reads them, one space apart. */
function lineText(container: HTMLElement): string {
  // The icon is an svg and the spacer a div, so neither adds a word. The spans "$12.50",
  // "available" and "till 10/03/2024" join into one line.
  return [...container.querySelectorAll('span')]
    .map((span) => span.textContent)
    .filter((text) => text !== '')
    .join(' ');
}

describe('AvailabilityStatus', () => {
  beforeEach(() => setUpTestLocator());

  it.each(cases)('reads "$line" when $state', ({ expired, redeemed, balanceText, line }) => {
    const { container } = renderWithTheme(
      <AvailabilityStatus
        expired={expired}
        redeemed={redeemed}
        compact
        expiryText="till 10/03/2024"
        claimedText="on 01/02/2024"
        {...(balanceText === undefined ? {} : { balanceText })}
      />,
    );
    expect(lineText(container)).toBe(line);
  });

  it.each([
    { expired: true, icon: 'CancelIcon' },
    { expired: false, icon: 'CheckCircleIcon' },
  ])('shows the $icon when expired is $expired', ({ expired, icon }) => {
    renderWithTheme(
      <AvailabilityStatus
        expired={expired}
        redeemed={false}
        compact={false}
        expiryText="on 10/03/2024"
        claimedText="on 01/02/2024"
      />,
    );
    // Material icons carry their own name as test id, which tells the two drawings apart although
    // they are hidden from assistive technology.
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});
