/*
 * Checks how addresses are completed, how image paths are built and which addresses may leave the
 * app. The platform's `openExternal` is replaced by a mock, so the launch tests can tell what
 * would be opened and that a refused address never gets that far. Failures are checked by their
 * message, which names the address.
 */
import { openExternal } from '../platform/ExternalLinks';
import { UrlUtils } from './UrlUtils';

// Vitest hoists this call above the imports, so `UrlUtils` itself receives the mock.
vi.mock('../platform/ExternalLinks', () => ({ openExternal: vi.fn() }));

beforeEach(() => {
  // Resetting drops both the recorded calls and any rejection set by an earlier test; the
  // exactly-once checks depend on it.
  vi.mocked(openExternal).mockReset().mockResolvedValue(undefined);
});

describe('UrlUtils.addURLSchemeIfNeeded', () => {
  it.each<[string, string]>([
    ['www.shop.test', 'https://www.shop.test'],
    ['shop.test/deals?a=1', 'https://shop.test/deals?a=1'],
    ['//shop.test', 'https:////shop.test'],
    ['https://shop.test', 'https://shop.test'],
    ['http://shop.test', 'http://shop.test'],
    ['HTTPS://shop.test', 'HTTPS://shop.test'],
    ['mailto:help@shop.test', 'mailto:help@shop.test'],
    ['tel:+61299990000', 'tel:+61299990000'],
    ['fb://page/123', 'fb://page/123'],
    ['1shop:x', 'https://1shop:x'],
  ])('%s becomes %s', (address, result) => {
    // A scheme must start with a letter, so "1shop:x" counts as having none and gets the https
    // prefix.
    expect(UrlUtils.addURLSchemeIfNeeded(address)).toBe(result);
  });
});

describe('UrlUtils image paths', () => {
  it.each<[string, string]>([
    ['', '/Resources/Image/00000000-0000-0000-0000-000000000000'],
    [
      '3f2b6c1e-0d4a-4b8e-9a55-1c2d3e4f5a6b',
      '/Resources/Image/3f2b6c1e-0d4a-4b8e-9a55-1c2d3e4f5a6b',
    ],
    ['/Resources/Image/abc', '/Resources/Image/abc'],
    ['a/b?c#d', '/Resources/Image/a%2Fb%3Fc%23d'],
    ['a b', '/Resources/Image/a%20b'],
  ])('%j gives %s', (id, path) => {
    // Encoding keeps the identifier a single path segment: the slash, "?" and "#" in "a/b?c#d"
    // cannot start a new segment, a query or a fragment.
    expect(UrlUtils.addImageRelativePath(id)).toBe(path);
  });

  it.each<[string, string, string]>([
    ['https://api.shop.test', 'abc', 'https://api.shop.test/Resources/Image/abc'],
    ['https://api.shop.test/', 'abc', 'https://api.shop.test/Resources/Image/abc'],
    ['', 'abc', '/Resources/Image/abc'],
    [
      'https://api.shop.test',
      '',
      'https://api.shop.test/Resources/Image/00000000-0000-0000-0000-000000000000',
    ],
  ])('on %j, %j is at %s', (base, id, address) => {
    // Trailing slashes of the base are cut before joining, so both forms of the host give one
    // address without a double slash.
    expect(UrlUtils.imageAddress(base, id)).toBe(address);
  });
});

describe('UrlUtils.launchURL', () => {
  it.each<[string, string]>([
    ['https://shop.test/deal', 'https://shop.test/deal'],
    ['HTTP://Shop.test', 'http://shop.test/'],
    ['mailto:help@shop.test?subject=Order 12', 'mailto:help@shop.test?subject=Order%2012'],
    ['tel:+61299990000', 'tel:+61299990000'],
  ])('opens %s as %s', async (address, opened) => {
    await UrlUtils.launchURL(address);
    // What is opened is the parsed form, not the typed one: the scheme and host come out in lower
    // case, a bare host gains "/", and a space in the query becomes "%20".
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(opened);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'fb://page/123',
    'www.shop.test',
    'https://',
    '',
  ])('refuses %j and opens nothing', async (address) => {
    await expect(UrlUtils.launchURL(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('fails the same way when the device cannot open the address', async () => {
    vi.mocked(openExternal).mockRejectedValue(new Error('no handler'));
    // The address passes the scheme check here, so the failure comes from the device; callers see
    // one message for both causes.
    await expect(UrlUtils.launchURL('tel:123')).rejects.toThrow('Could not launch tel:123');
  });
});

describe('UrlUtils.launchWebURL', () => {
  it('opens a web page', async () => {
    await UrlUtils.launchWebURL('https://rewards.test/vouchers/abc');
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://rewards.test/vouchers/abc');
  });

  it.each(['mailto:help@shop.test', 'tel:123', 'javascript:alert(1)', 'rewards.test/vouchers'])(
    'refuses %j and opens nothing',
    async (address) => {
      // The mailto: and tel: addresses would pass `launchURL`; it is the narrower set of web
      // schemes that refuses them.
      await expect(UrlUtils.launchWebURL(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(openExternal).not.toHaveBeenCalled();
    },
  );
});

describe('UrlUtils.launchURLWithScheme', () => {
  it('adds the scheme before checking and opening, and names the result', async () => {
    await UrlUtils.launchURLWithScheme('www.shop.test/about');
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://www.shop.test/about');
  });

  it.each<[string, string]>([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1)'],
    ['exa mple.test', 'Could not launch https://exa mple.test'],
  ])('refuses %j with %s', async (address, message) => {
    // The message carries the address after completion: "exa mple.test" is reported with its https
    // prefix, while the javascript: address already has a scheme and is reported as given.
    await expect(UrlUtils.launchURLWithScheme(address)).rejects.toThrow(message);
    expect(openExternal).not.toHaveBeenCalled();
  });
});
