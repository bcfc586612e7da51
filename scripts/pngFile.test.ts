import { crc32, inflateSync } from 'node:zlib';
import { encodePng, pngSize } from './pngFile';
import { describe, expect, it } from 'vitest';

/** The chunks of a PNG file, each checked against its CRC. */
function chunksOf(file: Buffer): { type: string; data: Buffer }[] {
  expect(file.subarray(0, 8)).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
  const chunks = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
    });
    at += 12 + length;
  }
  return chunks;
}

// Two by one: an opaque orange pixel and a half-transparent white one.
const PIXELS = {
  width: 2,
  height: 1,
  rgba: Uint8Array.from([0xe5, 0x53, 0x02, 0xff, 0xff, 0xff, 0xff, 0x80]),
};

describe('encodePng', () => {
  it.each([
    [true, 6, [0, 0xe5, 0x53, 0x02, 0xff, 0xff, 0xff, 0xff, 0x80]],
    [false, 2, [0, 0xe5, 0x53, 0x02, 0xff, 0xff, 0xff]],
  ])('with alpha %s writes colour type %i and the rows unfiltered', (alpha, colourType, row) => {
    const file = encodePng(PIXELS, { alpha });
    const chunks = chunksOf(file);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      2,
      1,
      8,
      colourType,
    ]);
    expect([...inflateSync(chunks[1]!.data)]).toEqual(row);
    expect(pngSize(file)).toEqual({ width: 2, height: 1 });
  });

  it('refuses pixels that do not fill the image', () => {
    expect(() => encodePng({ ...PIXELS, height: 2 }, { alpha: true })).toThrow('do not fill');
  });
});
