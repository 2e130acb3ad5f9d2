import type { CSSProperties, Key, ReactNode } from 'react';
import { FadeSlideIn } from '../motion/FadeSlideIn';
import './fields.css';

export interface ListGroup<T> {
  readonly label: string;
  readonly items: readonly T[];
}

type Row<T> = { kind: 'header' } | { kind: 'heading'; label: string; first: boolean } | { kind: 'item'; item: T; index: number };

/** The rows in order: the header, then each group's heading followed by its items. */
export function flattenGroups<T>(groups: readonly ListGroup<T>[], hasHeader: boolean): Row<T>[] {
  const rows: Row<T>[] = [];
  if (hasHeader) rows.push({ kind: 'header' });
  let index = 0;
  groups.forEach((group, g) => {
    rows.push({ kind: 'heading', label: group.label, first: g === 0 });
    for (const item of group.items) rows.push({ kind: 'item', item, index: index++ });
  });
  return rows;
}

/** A scrolling list of labelled groups whose rows enter one after another, 20 ms apart. */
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
  return (
    <div className="kit-grouped-list" style={{ padding, ...style }}>
      {rows.map((row, i) => {
        if (row.kind === 'header') return <div key="header">{header}</div>;
        if (row.kind === 'heading') {
          return (
            <h3
              key={`heading-${i}-${row.label}`}
              className="ts-caption kit-group-heading"
              style={{ marginTop: row.first ? 8 : 16 }}
            >
              {row.label}
            </h3>
          );
        }
        return (
          <FadeSlideIn key={itemKey ? itemKey(row.item, row.index) : `item-${i}`} delay={Math.min(i, 12) * 20}>
            <div className="kit-grouped-item">{itemBuilder(row.item)}</div>
          </FadeSlideIn>
        );
      })}
    </div>
  );
}

/** The small unread mark after a title. */
export function UnreadDot() {
  return <span className="kit-unread-dot" role="img" aria-label="غير مقروء" />;
}
