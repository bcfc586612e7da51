import { escapeHtml } from '../markup';
const WIDTH = 600;
const HEIGHT = 400;
const LINE_LENGTH = 24;
const MAX_LINES = 2;

/** A generated catalogue picture: the caption's initials over a tile of the given colour. */
export function svgTile(caption: string, colour: string): string {
  const lines = captionLines(caption)
    .map((line, index) => {
      const y = 300 + index * 44;
      return `<text x="${WIDTH / 2}" y="${y}" font-size="34">${escapeHtml(line)}</text>`;
    })
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img">`,
    `<title>${escapeHtml(caption)}</title>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${colour}"/>`,
    `<rect y="${HEIGHT * 0.62}" width="${WIDTH}" height="${HEIGHT * 0.38}" fill="#000" fill-opacity="0.18"/>`,
    '<g fill="#FFF" font-family="Helvetica, Arial, sans-serif" text-anchor="middle">',
    `<text x="${WIDTH / 2}" y="190" font-size="120" font-weight="700">${escapeHtml(initialsOf(caption))}</text>`,
    lines,
    '</g></svg>',
  ].join('');
}

/** The first letters of the first two words that have any letter or digit. */
export function initialsOf(caption: string): string {
  const words = caption.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  return words
    .slice(0, 2)
    .map((word) => (/[\p{L}\p{N}]/u.exec(word)?.[0] ?? '').toUpperCase())
    .join('');
}

function captionLines(caption: string): string[] {
  const lines: string[] = [];
  for (const word of caption.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= LINE_LENGTH) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  if (lines.length <= MAX_LINES) return lines;
  return [...lines.slice(0, MAX_LINES - 1), `${lines[MAX_LINES - 1]}\u2026`];
}
