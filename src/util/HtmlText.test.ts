import { HtmlText } from './HtmlText';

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
