import { useMemo } from 'react';
import { textPieces } from '../longText';
import './fields.css';

/**
 * A server text shown whole. A long one is drawn in pieces, and the browser
 * lays out only the pieces near the screen, so a text of any length opens at
 * the cost of one screen of it.
 */
export function LongText({ text, className }: { text: string; className?: string }) {
  const pieces = useMemo(() => textPieces(text), [text]);
  if (pieces.length === 1) return <div className={className}>{pieces[0]}</div>;
  return (
    <div className={className}>
      {pieces.map((piece, i) => (
        <span key={i} className="kit-text-piece">
          {piece}
        </span>
      ))}
    </div>
  );
}
