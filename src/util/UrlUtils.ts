import { openExternal } from '../platform/ExternalLinks';

const IMAGE_PATH = '/Resources/Image/';
const NO_IMAGE_ID = '00000000-0000-0000-0000-000000000000';
/** A URI scheme and its colon at the start, as RFC 3986 defines it. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** Addresses that may leave the app; javascript:, file:, intent: and the like never do. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address unchanged when it has a scheme of any kind, otherwise as an https address. */
function addURLSchemeIfNeeded(address: string): string {
  return SCHEME.test(address) ? address : `https://${address}`;
}

/**
 * The API path of a catalogue image. A bare identifier becomes one encoded path segment; an
 * identifier that already is such a path stays as it is; no identifier gives the "no image" one.
 */
function addImageRelativePath(imageId: string): string {
  const id = imageId === '' ? NO_IMAGE_ID : imageId;
  return id.includes(IMAGE_PATH) ? id : IMAGE_PATH + encodeURIComponent(id);
}

/** The full address of a catalogue image on the API at `apiBaseUrl` (scheme and host). */
function imageAddress(apiBaseUrl: string, imageId: string): string {
  return apiBaseUrl.replace(/\/+$/, '') + addImageRelativePath(imageId);
}

/** The normalised address when it is absolute and may be opened outside the app. */
function launchableHref(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return LAUNCHABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/**
 * Opens the address outside the app: a web page in the browser, a mail address in the mail app, a
 * telephone number in the dialler. Rejects with "Could not launch <address>" for any other
 * address and when the device cannot open it. Nobody shows that failure to the member, but a
 * caller that does not await the result must still catch it.
 */
async function launchURL(address: string): Promise<void> {
  const href = launchableHref(address);
  try {
    if (href === undefined) throw new Error(`Not a launchable address: ${address}`);
    await openExternal(href);
  } catch (cause) {
    throw new Error(`Could not launch ${address}`, { cause });
  }
}

/**
 * `launchURL` for an address that must be a web page, such as a voucher: a mail or telephone
 * address is refused as well, with the same "Could not launch <address>".
 */
async function launchWebURL(address: string): Promise<void> {
  const href = launchableHref(address);
  if (href === undefined || !WEB_SCHEMES.has(new URL(href).protocol)) {
    throw new Error(`Could not launch ${address}`);
  }
  return launchURL(address);
}

/** `launchURL` for an address that may lack its scheme, such as a website from the member record. */
function launchURLWithScheme(address: string): Promise<void> {
  return launchURL(addURLSchemeIfNeeded(address));
}

export const UrlUtils = {
  addURLSchemeIfNeeded,
  addImageRelativePath,
  imageAddress,
  launchURL,
  launchWebURL,
  launchURLWithScheme,
} as const;
