// Reading HTML without rendering it. Nothing here needs the sanitiser, so a screen that only
// reads text out of HTML does not fetch it.

const BLOCK_ELEMENTS = 'p, div, li, br, h1, h2, h3, h4, h5, h6, tr';

/**
 * The text of an HTML fragment as a reader sees it, one line per block, without its tags. The
 * parsed document is inert: nothing in it runs or loads.
 */
function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const block of body.querySelectorAll(BLOCK_ELEMENTS)) block.after('\n');
  return (body.textContent ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

export const HtmlText = {
  plainText,
} as const;
