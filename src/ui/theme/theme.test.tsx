import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { appTheme, type TextStyleName } from './theme';

function renderThemed(ui: React.ReactElement) {
  return render(<ThemeProvider theme={appTheme}>{ui}</ThemeProvider>);
}

describe('appTheme', () => {
  it.each<{ variant: TextStyleName; tag: string; color: string; size: string; weight: string }>([
    {
      variant: 'displayMedium',
      tag: 'H2',
      color: 'rgb(229, 83, 2)',
      size: '1.25rem',
      weight: '400',
    },
    {
      variant: 'displaySmall',
      tag: 'H2',
      color: 'rgb(16, 117, 0)',
      size: '1.25rem',
      weight: '400',
    },
    {
      variant: 'headlineMedium',
      tag: 'H2',
      color: 'rgba(0, 0, 0, 0.87)',
      size: '1.125rem',
      weight: '700',
    },
    {
      variant: 'titleLarge',
      tag: 'H4',
      color: 'rgba(0, 0, 0, 0.54)',
      size: '0.875rem',
      weight: '400',
    },
    {
      variant: 'bodySmall',
      tag: 'P',
      color: 'rgba(0, 0, 0, 0.87)',
      size: '0.75rem',
      weight: '400',
    },
    {
      variant: 'labelLarge',
      tag: 'SPAN',
      color: 'rgb(255, 255, 255)',
      size: '0.875rem',
      weight: '600',
    },
  ])(
    'styles $variant, its size in rem so that it follows the member’s text size',
    ({ variant, tag, color, size, weight }) => {
      renderThemed(<Typography variant={variant}>Sample</Typography>);
      const text = screen.getByText('Sample');
      const style = getComputedStyle(text);
      expect({
        tag: text.tagName,
        color: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
      }).toEqual({ tag, color, size, weight });
    },
  );

  it('makes title bars grey unless the primary colour is asked for', () => {
    renderThemed(
      <>
        <AppBar>Plain</AppBar>
        <AppBar color="primary">Branded</AppBar>
      </>,
    );
    const background = (name: string) =>
      getComputedStyle(screen.getByText(name)).getPropertyValue('--AppBar-background');
    expect([background('Plain'), background('Branded')]).toEqual(['#777777', '#E55302']);
    expect(getComputedStyle(screen.getByText('Plain')).color).toBe('rgb(255, 255, 255)');
  });

  it('gives raised buttons square corners and the full width', () => {
    renderThemed(<Button variant="contained">Go</Button>);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    expect({ radius: style.borderRadius, width: style.width }).toEqual({
      radius: '0',
      width: '100%',
    });
  });
});
