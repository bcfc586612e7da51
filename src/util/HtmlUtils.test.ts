/*
 * Pins the sanitiser and the two page builders to exact strings. Unwanted markup goes in and what
 * survives is compared, then permitted markup goes through and must come back unchanged. The page
 * builders are run on the same kind of input, so one expected page checks both the surrounding
 * frame and the sanitising inside it.
 */
import DOMPurify from 'dompurify';
import { HtmlUtils } from './HtmlUtils';

describe('HtmlUtils.sanitize', () => {
  it.each<[string, string, string]>([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="alert(1)">',
      '<img src="https://x.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a hidden javascript: link', '<a href=" java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/account">x</a>', '<a>x</a>'],
    ['an ftp link', '<a href="ftp://files.test/a">x</a>', '<a>x</a>'],
    [
      'an svg link',
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
      '<svg><a><text>x</text></a></svg>',
    ],
    ['a form', '<form action="https://x.test"><input name="q"></form>', '<input name="q">'],
    ['an iframe', '<iframe src="https://x.test"></iframe>ok', 'ok'],
    [
      'a style sheet, which would restyle the app',
      '<style>body{display:none}</style><p>ok</p>',
      '<p>ok</p>',
    ],
  ])('removes %s', (_case, html, safe) => {
    // Two steps take link addresses away. An ftp address already fails the purifier's general
    // address pattern, while "/account" passes it, since it starts with a non-letter, and loses
    // its href in the link hook.
    expect(HtmlUtils.sanitize(html)).toBe(safe);
  });

  it.each([
    '<a href="https://shop.test/terms?a=1&amp;b=2">terms</a>',
    '<a href="http://shop.test">shop</a>',
    '<a href="mailto:help@shop.test">mail</a>',
    '<a href="tel:+61299990000">call</a>',
    '<a href="HTTPS://shop.test">shop</a>',
    '<h2 style="color:red">Steps</h2><ol><li><b>Open</b> the app</li></ol>',
  ])('keeps %s', (html) => {
    expect(HtmlUtils.sanitize(html)).toBe(html);
  });

  it('leaves the shared purifier alone', () => {
    // This call comes first so that the link hook is registered even when the test runs alone;
    // otherwise the next check would pass without proving anything.
    HtmlUtils.sanitize('<a href="/x">x</a>');
    expect(DOMPurify.sanitize('<a href="/x">x</a>')).toBe('<a href="/x">x</a>');
  });
});

describe('HtmlUtils frames', () => {
  // The spaces count, the trailing ones after the h1 to h5 rules included, because the whole page
  // is compared as one string.
  const head = [
    '      <!doctype html>',
    '      <html lang="en">',
    '        <head>',
    '          <meta charset="utf-8">',
    '          <meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=yes">',
    '          <style>',
    '            h1{font-size:36px} ',
    '            h2{font-size:30px} ',
    '            h3{font-size:24px} ',
    '            h4{font-size:20px} ',
    '            h5{font-size:18px} ',
    '            h6{font-size:16px}',
    '          </style>',
    '        </head>',
  ];
  // The last element has no line break after it, so the page ends in a newline and four spaces.
  const page = (body: string, heading: string, content: string) =>
    [
      ...head,
      `        ${body}`,
      `          <h1>${heading}</h1>`,
      `          ${content}`,
      '        </body>',
      '      </html>',
      '    ',
    ].join('\n');

  it.each([
    [
      'claim instructions',
      HtmlUtils.redemptionInstructionsHtmlFormat,
      '<body style="background-color:#F0F0F0">',
      'How to claim',
    ],
    ['terms', HtmlUtils.termsStockItemHtmlFormat, '<body>', 'Terms and Conditions'],
  ])('frames the %s', (_case, format, body, heading) => {
    expect(format('<p>Show the code</p>')).toBe(page(body, heading, '<p>Show the code</p>'));
    expect(format('<p onclick="x()">a</p><script>x()</script>')).toBe(
      page(body, heading, '<p>a</p>'),
    );
  });
});
