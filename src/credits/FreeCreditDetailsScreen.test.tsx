import { screen } from '@testing-library/react';
import { CreditModel } from '../records/CreditRecords';
import { rgbOf } from '../test/colours';
import { renderWithTheme } from '../test/renderWithTheme';
import { setUpTestLocator } from '../test/testLocator';
import { inks } from '../ui/theme/colours';
import { appTheme } from '../ui/theme/theme';
import { FreeCreditDetailsScreen } from './FreeCreditDetailsScreen';

beforeEach(() => setUpTestLocator());

const LABELS = [
  'Status',
  'Assignment date',
  'Total credit',
  'Credit used',
  'Credit balance',
  'Expiry date',
  'Redemption code',
];

/** Each row's label and value, in order. */
function rows(): [string, string][] {
  const terms = screen.getAllByRole('term');
  return terms.map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']);
}

describe('FreeCreditDetailsScreen', () => {
  it('shows every value as the API wrote it, the status upper-cased in a badge', () => {
    const credit = CreditModel.fromJson({
      remarks: 'Welcome credit',
      totalCredit: '$50.00',
      creditUsed: '$20.00',
      creditBalance: '$30.00',
      assignmentDate: '5/2/2024',
      expiryDate: '05/06/2024',
      redemptionCode: 'KRW-ALEX-0001',
      status: 'Active',
    });
    renderWithTheme(<FreeCreditDetailsScreen credit={credit} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Free credit' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Welcome credit' })).toBeTruthy();
    expect(rows()).toEqual([
      ['Status', 'ACTIVE'],
      ['Assignment date', '5/2/2024'],
      ['Total credit', '$50.00'],
      ['Credit used', '$20.00'],
      ['Credit balance', '$30.00'],
      ['Expiry date', '05/06/2024'],
      ['Redemption code', 'KRW-ALEX-0001'],
    ]);
  });

  it.each([
    { status: 'expired', colour: inks.icon },
    { status: 'used', colour: appTheme.palette.tertiary.main },
  ])('draws the $status badge in $colour', ({ status, colour }) => {
    renderWithTheme(
      <FreeCreditDetailsScreen credit={CreditModel.fromJson({ expiryDate: '1/1/2024', status })} />,
    );
    const badge = screen.getByText(status.toUpperCase());
    expect(getComputedStyle(badge).backgroundColor).toBe(rgbOf(colour));
  });

  it('without a credit shows every label with an empty value', () => {
    renderWithTheme(<FreeCreditDetailsScreen />);
    expect(rows()).toEqual(LABELS.map((label) => [label, '']));
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});
