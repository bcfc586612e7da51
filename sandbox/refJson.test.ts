import { compareVersions } from './config';
import { toRefJson } from './refJson';

describe('toRefJson', () => {
  it('numbers objects in order, wraps lists and leaves out undefined fields', () => {
    expect(toRefJson({ a: [{ b: 1 }, { b: 2 }], c: null, d: undefined })).toEqual({
      $id: '1',
      a: {
        $id: '2',
        $values: [
          { $id: '3', b: 1 },
          { $id: '4', b: 2 },
        ],
      },
      c: null,
    });
  });

  it('sends an object met again as a reference', () => {
    const address = { suburb: 'Sydney' };
    expect(toRefJson({ billing: address, delivery: address })).toEqual({
      $id: '1',
      billing: { $id: '2', suburb: 'Sydney' },
      delivery: { $ref: '2' },
    });
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['2.0.0-beta', '2.0.0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
