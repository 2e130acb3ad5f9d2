import type { ReactNode } from 'react';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonTile } from '../../ui/skeleton/Skeletons';

/**
 * A staff list that pages: its rows, then, while more pages follow, a loading
 * row that carries the near-end observer's ref.
 */
export function PagedList<T extends { id: number }>({
  label,
  rows,
  hasMore,
  endRef,
  renderRow,
}: {
  label: string;
  rows: readonly T[];
  hasMore: boolean;
  endRef: (el: HTMLElement | null) => void;
  renderRow: (row: T) => ReactNode;
}) {
  return (
    <ul className="staff-list" aria-label={label}>
      {rows.map((row) => (
        <li key={row.id}>{renderRow(row)}</li>
      ))}
      {hasMore && (
        <li ref={endRef}>
          <SkeletonLoader label="جار تحميل المزيد">
            <SkeletonTile />
          </SkeletonLoader>
        </li>
      )}
    </ul>
  );
}
