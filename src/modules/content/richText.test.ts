/*
 * Pins down how server HTML becomes plain paragraphs, first through the whole conversion and then
 * through the entity decoding it uses as its last step before splitting. The tables hold the edge
 * cases that depend on the order of the replacements and on the exact patterns, so a change to
 * either shows up here by name.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, htmlToParagraphs } from './richText';

describe('htmlToParagraphs', () => {
  // Encoded markup survives because tags are removed before entities are decoded; the other way
  // round, `&lt;b&gt;` would vanish. Script removal takes the shortest match: a match running on
  // to the last closing tag would turn the "bd" row into "d". A `<br>` with attributes misses the
  // line-break pattern and falls to the general tag removal, hence "ab" without a break.
  it.each<[string, unknown, string[]]>([
    [
      'two paragraphs, an encoded ampersand',
      '<p>Hello</p><p>Tom &amp; Jerry</p>',
      ['Hello', 'Tom & Jerry'],
    ],
    [
      'a bulleted list',
      '<ul><li>First</li><li class="x">Second</li></ul>',
      ['\u2022 First', '\u2022 Second'],
    ],
    ['a line-break tag inside a paragraph', 'Line one<br>Line two', ['Line one\nLine two']],
    ['self-closing line breaks in any case', 'a<BR />b<br/>c', ['a\nb\nc']],
    ['a line break with attributes is only removed', 'a<br class="x">b', ['ab']],
    ['a script then text', '<script>alert("x")</script>Plain text', ['Plain text']],
    [
      'a style with attributes, upper case',
      '<STYLE type="text/css">p{}</STYLE><p>Kept</p>',
      ['Kept'],
    ],
    ['a script that is never closed keeps its text', '<script>var a = 1;', ['var a = 1;']],
    ['removal stops at the first closing tag', '<script>a</script>b<script>c</script>d', ['bd']],
    ['encoded markup shows as text', '&lt;b&gt;', ['<b>']],
    [
      'encoded script stays text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      ['<script>alert(1)</script>'],
    ],
    ['handlers vanish with their tags', '<img src=x onerror="alert(1)">Photo', ['Photo']],
    [
      'headings, rows and quotes end paragraphs',
      '<h2>Title</h2><blockquote>Quote</blockquote><table><tr><td>Cell</td></tr></table>',
      ['Title', 'Quote', 'Cell'],
    ],
    ['runs of spaces and tabs collapse', '<div>  a \t  b  </div>', ['a b']],
    ['blank lines with white space split', 'one\n  \t\ntwo', ['one', 'two']],
    ['non-breaking spaces are ordinary spaces', '<p>&nbsp;</p><p>a&nbsp;&nbsp;b</p>', ['a b']],
    ['white space only', '  \n\t ', []],
    ['empty', '', []],
    ['not text', 42, []],
    ['missing', undefined, []],
  ])('%s', (_name, html, paragraphs) => {
    expect(htmlToParagraphs(html)).toEqual(paragraphs);
  });
});

describe('decodeEntities', () => {
  // `&#65a;` is accepted as a reference, but only its leading decimal digits count, so 65 gives
  // "A"; `&#a5;` has no leading digit and stays. 1114112 is hexadecimal 110000, one above the last
  // code point. In `&amp;lt;` only `&amp;` is replaced, and the resulting `&lt;` is not read
  // again.
  it.each<[string, string, string]>([
    ['the named table', '&amp;&lt;&gt;&quot;&apos;&nbsp;&ndash;&mdash;', '&<>"\' \u2013\u2014'],
    [
      'quotes and ellipsis',
      '&lsquo;&rsquo;&ldquo;&rdquo;&hellip;',
      '\u2018\u2019\u201C\u201D\u2026',
    ],
    ['names in any case', '&AMP; &Lt;', '& <'],
    ['an unknown name stays', '&copy; &foo;', '&copy; &foo;'],
    ['decimal reference of U+2019', '&#8217;', '\u2019'],
    [
      'hexadecimal reference of U+2019, either case',
      '&#x2019; &#X2019; &#x201c;',
      '\u2019 \u2019 \u201C',
    ],
    ['a decimal run read up to its first letter', '&#65a;', 'A'],
    ['a run that begins with a letter stays', '&#a5;', '&#a5;'],
    ['one above the last code point stays', '&#1114112;', '&#1114112;'],
    ['the last code point decodes', '&#x10FFFF;', '\u{10FFFF}'],
    ['a huge hexadecimal number stays', '&#x110000;', '&#x110000;'],
    ['a surrogate half is replaced', '&#xD800;', '\uFFFD'],
    ['no semicolon, no reference', '&amp and &#39', '&amp and &#39'],
    ['decoding runs once', '&amp;lt;', '&lt;'],
    ['an astral character', '&#128512;', '\u{1F600}'],
  ])('%s', (_name, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});
