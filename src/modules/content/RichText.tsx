import { htmlToParagraphs } from './richText';

export const NoContentText = 'No content available.';

export interface RichTextProps {
  html: unknown;
  /** Shown when the text has no paragraphs; "No content available." when absent or empty. */
  fallback?: string | null;
}

/** Server HTML as paragraphs of plain text; line breaks inside a paragraph stay. */
export function RichText({ html, fallback }: RichTextProps) {
  const paragraphs = htmlToParagraphs(html);
  if (paragraphs.length === 0) {
    return <p className="rich-text__empty">{fallback?.trim() ? fallback : NoContentText}</p>;
  }
  return (
    <div className="rich-text">
      {paragraphs.map((paragraph, index) => (
        <p key={index} className="rich-text__paragraph">
          {paragraph}
        </p>
      ))}
    </div>
  );
}
