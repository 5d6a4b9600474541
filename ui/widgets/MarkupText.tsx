import { memo } from 'react';
import { sanitizeMarkup } from './sanitizeMarkup';

export interface MarkupTextProps {
  /** Server markup; shown as formatting only, never run. */
  html?: unknown;
  className?: string;
  as?: 'div' | 'span';
}

/** Server rich text as formatted text, after scripts, links and other active content are removed. */
export const MarkupText = memo(function MarkupText({ html, className, as = 'div' }: MarkupTextProps) {
  const Tag = as;
  return <Tag className={className} dangerouslySetInnerHTML={{ __html: sanitizeMarkup(html) }} />;
});
