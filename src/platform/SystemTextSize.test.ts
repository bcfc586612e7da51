import { rootTextSizeFor } from './SystemTextSize';

describe('rootTextSizeFor', () => {
  it.each([
    { body: 17, root: '100%' },
    { body: 34, root: '200%' },
    { body: 14, root: '82.4%' },
    { body: 53, root: '311.8%' },
    { body: 0, root: undefined },
    { body: Number.NaN, root: undefined },
  ])('gives a system body text of $body px a root of $root', ({ body, root }) => {
    expect(rootTextSizeFor(body)).toBe(root);
  });
});
