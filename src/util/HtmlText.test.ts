import { HtmlText, type PreviewNode } from './HtmlText';

describe('HtmlText.plainText', () => {
  it.each([
    { html: '<p>A new <b>version</b>.</p><p>Update now.</p>', text: 'A new version.\nUpdate now.' },
    { html: 'one<br>two', text: 'one\ntwo' },
    { html: '<img src=x onerror="alert(1)">Safe &amp; sound', text: 'Safe & sound' },
    { html: '', text: '' },
  ])('reads $html as $text', ({ html, text }) => {
    expect(HtmlText.plainText(html)).toBe(text);
  });
});

describe('HtmlText.preview', () => {
  const p = (...children: PreviewNode[]): PreviewNode => ({ tag: 'p', children });
  const b = (...children: PreviewNode[]): PreviewNode => ({ tag: 'b', children });

  it.each<[string, string, PreviewNode[]]>([
    ['plain text', 'A surcharge applies.', ['A surcharge applies.']],
    ['paragraphs and emphasis', '<p>A <b>2%</b> fee.</p>', [p('A ', b('2%'), ' fee.')]],
    ['a line break, without content', 'one<br>two', ['one', { tag: 'br', children: [] }, 'two']],
    [
      'a list and a heading',
      '<h2>Steps</h2><ol><li>Open</li></ol>',
      [
        { tag: 'h2', children: ['Steps'] },
        { tag: 'ol', children: [{ tag: 'li', children: ['Open'] }] },
      ],
    ],
    [
      'elements without their attributes',
      '<p style="color:red" onclick="steal()" id="x">a</p>',
      [p('a')],
    ],
    [
      'a link as its text only',
      '<a href="javascript:steal()" onclick="steal()">terms</a>',
      ['terms'],
    ],
    ['other elements as their content', '<font color="red"><b>x</b></font>', [b('x')]],
    ['an image not at all', '<img src="https://x.test/a.png" onerror="steal()">ok', ['ok']],
    [
      'scripts, style sheets and frames not at all',
      '<script>steal()</script><style>p{}</style><iframe src="https://x.test">no</iframe>ok',
      ['ok'],
    ],
    ['escaped markup as text', '&lt;script&gt;', ['<script>']],
  ])('keeps %s', (_case, html, preview) => {
    expect(HtmlText.preview(html)).toEqual(preview);
  });
});
