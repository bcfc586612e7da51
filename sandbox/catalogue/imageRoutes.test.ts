import { PLACEHOLDER_IMAGE } from './seedData';
import { demoImageId } from './seed';
import { initialsOf, svgTile } from './svgTile';
import { testCatalogue, type CatalogueSandbox } from './testCatalogue';

describe('catalogue images', () => {
  let sandbox: CatalogueSandbox;
  beforeEach(async () => {
    sandbox = await testCatalogue();
  });
  afterEach(() => sandbox.app.close());

  it('answers an SVG tile without a token, cacheable and loadable from the app origin', async () => {
    const response = await sandbox.get(`/Resources/Image/${demoImageId('stock', 1001)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(response.headers['cache-control']).toMatch(/public, max-age=\d+/);
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(response.body).toContain('fill="#2E7D32"');
    expect(response.body).toContain('>HL</text>');
  });

  it('answers the placeholder for the all-zero identifier the app sends for no image', async () => {
    const response = await sandbox.get(`/Resources/Image/${PLACEHOLDER_IMAGE.id}`);
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['an unknown identifier', '5ca1ab1e-0000-4000-8000-999999999999'],
    ['an identifier that is not a GUID', 'logo.png'],
    ['a path outside', '..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_case, id) => {
    const response = await sandbox.get(`/Resources/Image/${id}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('serves every image that a catalogue record names', async () => {
    const ids = sandbox.app.db
      .prepare(
        `SELECT list_image_id AS id FROM stock_items UNION SELECT page_image_id FROM stock_items
         UNION SELECT tile_image_id FROM categories UNION SELECT header_image_id FROM categories
         UNION SELECT list_image_id FROM merchants`,
      )
      .all() as { id: string | null }[];
    const named = ids.flatMap((row) => (row.id ? [row.id] : []));
    expect(named.length).toBeGreaterThan(30);
    for (const id of named) {
      expect((await sandbox.get(`/Resources/Image/${id}`)).statusCode, id).toBe(200);
    }
  });
});

describe('svgTile', () => {
  it('escapes the caption wherever it appears', () => {
    const svg = svgTile('Bread & Butter <script>alert("x")</script>', '#8D6E63');
    expect(svg).not.toContain('<script');
    expect(svg).not.toMatch(/&(?!(#\d+|amp|lt|gt|quot);)/);
    expect(svg).toContain('Bread &amp; Butter');
  });

  it.each([
    ['Harvest Lane Supermarket', 'HL'],
    ['Bread & Butter Bakery', 'BB'],
    ['100% Local Produce', '1L'],
    ['café collective', 'CC'],
  ])('takes the initials of %s', (caption, initials) => {
    expect(initialsOf(caption)).toBe(initials);
  });

  it('cuts a long caption to two lines', () => {
    const svg = svgTile(
      'Streamline streaming three months at half price for new members',
      '#37474F',
    );
    expect(svg.match(/font-size="34"/g)).toHaveLength(2);
    expect(svg).toContain('\u2026</text>');
  });
});
