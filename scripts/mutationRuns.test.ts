import { describe, expect, it } from 'vitest';
import { mutationRuns } from './mutationRuns';

describe('mutationRuns', () => {
  it('tries each file against the tests of the project whose folder holds it', () => {
    expect(
      mutationRuns([
        'sandbox/cart/cartRoutes.ts',
        './src/cart/cartLines.ts',
        'scripts\\pngFile.ts',
        'sandbox/cart/freeRewardCheckout.ts',
      ]),
    ).toEqual({
      runs: [
        {
          dir: 'sandbox',
          files: ['sandbox/cart/cartRoutes.ts', 'sandbox/cart/freeRewardCheckout.ts'],
        },
        { dir: 'src', files: ['src/cart/cartLines.ts'] },
        { dir: 'scripts', files: ['scripts/pngFile.ts'] },
      ],
      unknown: [],
    });
  });

  it.each(['e2e/phone.ts', 'vite.config.ts', 'srcs/a.ts', 'sandbox'])(
    'names %s as in no project',
    (file) => {
      expect(mutationRuns([file])).toEqual({ runs: [], unknown: [file] });
    },
  );
});
