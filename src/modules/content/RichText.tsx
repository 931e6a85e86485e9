import { useMemo } from 'react';
import { htmlToParagraphs } from './richText';

export const NoContentText = 'No content available.';

/** Paragraphs per block; a block off the screen is neither laid out nor painted until near. */
const ParagraphsPerBlock = 25;

export interface RichTextProps {
  /** Server HTML; none for a record without a body. */
  html: string | null;
  /** Shown when the text has no paragraphs; "No content available." when absent or empty. */
  fallback?: string | null;
}

/**
 * Server HTML as paragraphs of plain text; line breaks inside a paragraph stay. A long text is
 * drawn in blocks that the browser lays out as they come near the screen; every paragraph stays
 * in the page, for find-in-page and screen readers.
 */
export function RichText({ html, fallback }: RichTextProps) {
  const blocks = useMemo(() => {
    const paragraphs = htmlToParagraphs(html);
    const grouped: string[][] = [];
    for (let start = 0; start < paragraphs.length; start += ParagraphsPerBlock) {
      grouped.push(paragraphs.slice(start, start + ParagraphsPerBlock));
    }
    return grouped;
  }, [html]);
  if (blocks.length === 0) {
    return <p className="rich-text__empty">{fallback?.trim() ? fallback : NoContentText}</p>;
  }
  return (
    <div className="rich-text">
      {blocks.map((block, blockIndex) => (
        <div key={blockIndex} className="rich-text__block">
          {block.map((paragraph, index) => (
            <p key={index} className="rich-text__paragraph">
              {paragraph}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}
