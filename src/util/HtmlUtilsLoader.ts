import type { HtmlUtils } from './HtmlUtils';
import { loadOnce } from './loadOnce';

/**
 * The sanitiser (`HtmlUtils`, with dompurify about 13 kB of gzip) is fetched when HTML is first
 * rendered, not with every screen that might show some: home shows HTML only to members with a
 * note on card payments. Import `HtmlUtils` itself only where HTML must be sanitised before
 * anything can wait for it.
 */
export const HtmlUtilsLoader = loadOnce(
  async (): Promise<typeof HtmlUtils> => (await import('./HtmlUtils')).HtmlUtils,
);
