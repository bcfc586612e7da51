import { swatchOf, type Shade } from './colours';

describe('swatchOf', () => {
  const cases: readonly { base: string; shade: Shade; expected: string }[] = [
    { base: '#E55302', shade: 50, expected: '#F2A981' },
    { base: '#E55302', shade: 500, expected: '#E55302' },
    { base: '#E55302', shade: 900, expected: '#DB0E00' },
    { base: '#777777', shade: 50, expected: '#BBBBBB' },
    { base: '#777777', shade: 900, expected: '#414141' },
    { base: '#107500', shade: 900, expected: '#003E00' },
    // 255 stays 255 whichever way the shade moves.
    { base: '#FF00FF', shade: 900, expected: '#FF00FF' },
    { base: '#FF00FF', shade: 50, expected: '#FF80FF' },
  ];

  it.each(cases)('gives $expected as shade $shade of $base', ({ base, shade, expected }) => {
    expect(swatchOf(base)[shade]).toBe(expected);
  });

  it('keeps the red and blue channels of #107500 at 0 in every dark shade', () => {
    const swatch = swatchOf('#107500');
    for (const shade of [600, 700, 800, 900] as const) {
      expect(swatch[shade]).toMatch(/^#00[0-9A-F]{2}00$/);
    }
  });

  it.each(['777777', '#777', '#GG0000', 'rgb(1,2,3)'])('refuses %s', (bad) => {
    expect(() => swatchOf(bad)).toThrow(/#RRGGBB/);
  });
});
