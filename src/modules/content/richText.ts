/**
 * Server HTML turned into plain paragraphs. Nothing here builds markup: the paragraphs are text,
 * and `RichText` shows them as text nodes, so tags, handlers and encoded markup in the server's
 * text can only ever show as characters.
 */

const NamedEntities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '\u2013',
  mdash: '\u2014',
  rsquo: '\u2019',
  lsquo: '\u2018',
  ldquo: '\u201C',
  rdquo: '\u201D',
  hellip: '\u2026',
};

const MaxCodePoint = 0x10ffff;

/** A code point as text; a lone surrogate half and NUL become the replacement character. */
function characterOf(codePoint: number, asWritten: string): string {
  if (codePoint > MaxCodePoint) return asWritten;
  if (codePoint === 0 || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(codePoint);
}

/** Replaces the character references of the text (`&amp;`, `&#8217;`, `&#x2019;`). */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:([a-z]+)|#(x[0-9a-f]+|[0-9a-f]+));/gi, (reference, name, number) => {
    if (typeof name === 'string') return NamedEntities[name.toLowerCase()] ?? reference;
    const digits = String(number);
    if (/^x[0-9a-f]+$/i.test(digits)) return characterOf(parseInt(digits.slice(1), 16), reference);
    const decimal = /^[0-9]+/.exec(digits);
    if (!decimal) return reference;
    return characterOf(Number(decimal[0]), reference);
  });
}

const ScriptAndStyle = /<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi;
const LineBreak = /<br\s*\/?>/gi;
const BlockEnd = /<\/(?:p|div|li|h[1-6]|tr|blockquote)>/gi;
const ListItemStart = /<li\b[^>]*>/gi;
const AnyTag = /<[^>]*>/g;
const BlankLine = /\n\s*\n/;

/** HTML text in, its paragraphs out as plain text, in order; nothing for anything else. */
export function htmlToParagraphs(html: unknown): string[] {
  if (typeof html !== 'string' || html.trim() === '') return [];
  const text = decodeEntities(
    html
      .replace(ScriptAndStyle, '')
      .replace(LineBreak, '\n')
      .replace(BlockEnd, '\n\n')
      .replace(ListItemStart, '\u2022 ')
      .replace(AnyTag, ''),
  );
  return text
    .split(BlankLine)
    .map((piece) => piece.replace(/[ \t]+/g, ' ').trim())
    .filter((piece) => piece !== '');
}
