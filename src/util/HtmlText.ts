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

// The elements that a preview keeps, as bare elements: they give text its lines and weight.
const BLOCKS = ['p', 'div', 'br', 'blockquote', 'ul', 'ol', 'li'] as const;
const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;
const EMPHASIS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup'] as const;
export type PreviewTag = (typeof BLOCKS | typeof HEADINGS | typeof EMPHASIS)[number];
const PREVIEW_TAGS: ReadonlySet<string> = new Set([...BLOCKS, ...HEADINGS, ...EMPHASIS]);

/** Elements whose content is not text that a reader sees; a preview leaves them out whole. */
const UNSEEN = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object']);

/** Text, or an element of the preview's few with what it holds. */
export type PreviewNode =
  string | { readonly tag: PreviewTag; readonly children: readonly PreviewNode[] };

function isPreviewTag(name: string): name is PreviewTag {
  return PREVIEW_TAGS.has(name);
}

function previewOf(nodes: NodeListOf<ChildNode>): PreviewNode[] {
  const preview: PreviewNode[] = [];
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      preview.push(node.textContent ?? '');
    } else if (node instanceof Element && !UNSEEN.has(node.localName)) {
      const children = previewOf(node.childNodes);
      const tag = node.localName;
      if (isPreviewTag(tag)) preview.push({ tag, children: tag === 'br' ? [] : children });
      else preview.push(...children);
    }
  }
  return preview;
}

/**
 * The text of an HTML fragment with its paragraphs, line breaks, lists, headings and emphasis, to
 * show in its place before it can be sanitised. It keeps no attribute and no other element (a
 * link keeps its text, an image goes), so nothing in it can run, load or lead anywhere, while it
 * takes about the room that the sanitised HTML will take. The parsed document is inert.
 */
function preview(html: string): PreviewNode[] {
  return previewOf(new DOMParser().parseFromString(html, 'text/html').body.childNodes);
}

export const HtmlText = {
  plainText,
  preview,
} as const;
