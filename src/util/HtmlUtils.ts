import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** The only addresses a link in API content may lead to; relative links lead nowhere useful. */
const LINK_ADDRESS = /^(?:https?|mailto|tel):/i;
/** Any other address (an image source, say) may use the same schemes or be scheme-less. */
const OTHER_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const LINK_ATTRIBUTES = ['href', 'xlink:href'] as const;

let purifier: Purifier | undefined;

/**
 * A purifier of its own, so that the link hook below does not change how any other part of the
 * app sanitises.
 */
function linkSafePurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of LINK_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !LINK_ADDRESS.test(value.trim())) node.removeAttribute(name);
    }
  });
  purifier = instance;
  return instance;
}

/**
 * HTML from the API made safe to render: no scripts, no event handler attributes, no forms, no
 * style sheets, and links only to http, https, mailto and tel addresses (a link to anything else
 * keeps its text but loses its address).
 */
function sanitize(html: string): string {
  return linkSafePurifier().sanitize(html, {
    ALLOWED_URI_REGEXP: OTHER_ADDRESS,
    // API HTML is shown inside the app's own page, where a style sheet would restyle every screen.
    FORBID_TAGS: ['form', 'style'],
  });
}

const FRAME_HEAD: readonly (readonly [number, string])[] = [
  [6, '<!doctype html>'],
  [6, '<html lang="en">'],
  [8, '<head>'],
  [10, '<meta charset="utf-8">'],
  [10, '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=yes">'],
  [10, '<style>'],
  [12, 'h1{font-size:36px} '],
  [12, 'h2{font-size:30px} '],
  [12, 'h3{font-size:24px} '],
  [12, 'h4{font-size:20px} '],
  [12, 'h5{font-size:18px} '],
  [12, 'h6{font-size:16px}'],
  [10, '</style>'],
  [8, '</head>'],
];

/** The page around a fragment: the heading sizes, the heading and the sanitised fragment. */
function frame(bodyTag: string, heading: string, html: string): string {
  const lines = [
    ...FRAME_HEAD,
    [8, bodyTag],
    [10, `<h1>${heading}</h1>`],
    [10, sanitize(html)],
    [8, '</body>'],
    [6, '</html>'],
  ] as const;
  return `${lines.map(([indent, line]) => ' '.repeat(indent) + line).join('\n')}\n    `;
}

/** The claim instructions of a product as a page on a grey background. */
function redemptionInstructionsHtmlFormat(html: string): string {
  return frame('<body style="background-color:#F0F0F0">', 'How to claim', html);
}

/** The terms of a product as a page. */
function termsStockItemHtmlFormat(html: string): string {
  return frame('<body>', 'Terms and Conditions', html);
}

export const HtmlUtils = {
  sanitize,
  redemptionInstructionsHtmlFormat,
  termsStockItemHtmlFormat,
} as const;
