/**
 * The FAQ as one page: the catalogue's heading over the API's fragment, which goes in as it came
 * (the page is sanitised where it is rendered).
 */
export function faqPage(heading: string, fragment: string | undefined): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=yes">',
    '</head>',
    '<body>',
    `<h1>${heading}</h1>`,
    fragment ?? '',
    '</body>',
    '</html>',
  ].join('\n');
}
