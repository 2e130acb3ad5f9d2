import type { CSSProperties, Key, ReactNode } from 'react';
import { FadeSlideIn } from '../motion/FadeSlideIn';
import { VirtualRows } from './VirtualRows';
import './fields.css';

export interface ListGroup<T> {
  readonly label: string;
  readonly items: readonly T[];
}

/** A flattened row; an item keeps its place among the items (`index`) and among all rows (`at`). */
type Row<T> = { kind: 'header' } | { kind: 'heading'; label: string; first: boolean } | { kind: 'item'; item: T; index: number; at: number };

/** The rows in order: the header, then each group's heading followed by its items. */
export function flattenGroups<T>(groups: readonly ListGroup<T>[], hasHeader: boolean): Row<T>[] {
  const rows: Row<T>[] = [];
  if (hasHeader) rows.push({ kind: 'header' });
  let index = 0;
  groups.forEach((group, g) => {
    rows.push({ kind: 'heading', label: group.label, first: g === 0 });
    for (const item of group.items) rows.push({ kind: 'item', item, index: index++, at: rows.length });
  });
  return rows;
}

/** A row's expected height before it is drawn: a card of two or three lines and its gap. */
const ESTIMATED_ROW_HEIGHT = 128;

/**
 * A scrolling list of labelled groups whose rows enter one after another, 20 ms apart. Only the
 * rows on screen (and a margin around them) are drawn, inside the nearest scrolling ancestor, so
 * years of notifications cost what one screen of them does.
 */
export function GroupedList<T>({
  groups,
  itemBuilder,
  header,
  itemKey,
  padding = '0 16px 40px',
  style,
}: {
  groups: readonly ListGroup<T>[];
  itemBuilder: (item: T) => ReactNode;
  header?: ReactNode;
  itemKey?: (item: T, index: number) => Key;
  padding?: CSSProperties['padding'];
  style?: CSSProperties;
}) {
  const hasHeader = header !== undefined && header !== null;
  const rows = flattenGroups(groups, hasHeader);
  const rowKey = (row: Row<T>, i: number): string | number => {
    if (row.kind === 'header') return 'header';
    if (row.kind === 'heading') return `heading-${i}-${row.label}`;
    const key = itemKey ? itemKey(row.item, row.index) : `item-${row.index}`;
    return typeof key === 'bigint' ? String(key) : key;
  };
  // Rows are built afresh on every render, so each row on screen draws again with the page.
  const renderRow = (row: Row<T>): ReactNode => {
    if (row.kind === 'header') return header;
    if (row.kind === 'heading') {
      return (
        <h3 className="ts-caption kit-group-heading" style={{ marginTop: row.first ? 8 : 16 }}>
          {row.label}
        </h3>
      );
    }
    return (
      <FadeSlideIn delay={Math.min(row.at, 12) * 20}>
        <div className="kit-grouped-item">{itemBuilder(row.item)}</div>
      </FadeSlideIn>
    );
  };
  return (
    <div className="kit-grouped-list" style={{ padding, ...style }}>
      <VirtualRows rows={rows} rowKey={rowKey} renderRow={renderRow} estimateHeight={ESTIMATED_ROW_HEIGHT} />
    </div>
  );
}

/** The small unread mark after a title. */
export function UnreadDot() {
  return <span className="kit-unread-dot" role="img" aria-label="غير مقروء" />;
}
