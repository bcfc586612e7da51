/**
 * The first character in upper case, the rest unchanged. The first character is a whole code
 * point, so a text that opens with an astral character is not split; the empty text stays empty.
 */
function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export const StringExtension = { capitalize } as const;
