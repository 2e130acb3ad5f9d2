import type { ReactNode } from 'react';
import { VirtualRows } from '../../ui/fields/VirtualRows';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonTile } from '../../ui/skeleton/Skeletons';

function idOf(row: { id: number }): number {
  return row.id;
}

/**
 * A staff list that pages: only its rows on screen are drawn, then, while
 * more pages follow, a loading row that carries the near-end observer's ref.
 */
export function PagedList<T extends { id: number }>({
  label,
  rows,
  hasMore,
  endRef,
  renderRow,
  estimateHeight = 76,
}: {
  label: string;
  rows: readonly T[];
  hasMore: boolean;
  endRef: (el: HTMLElement | null) => void;
  renderRow: (row: T) => ReactNode;
  estimateHeight?: number;
}) {
  return (
    <VirtualRows
      label={label}
      rows={rows}
      rowKey={idOf}
      renderRow={renderRow}
      estimateHeight={estimateHeight}
      gap={8}
      paddingTop={8}
      paddingBottom={hasMore ? 8 : 40}
      inset={16}
      after={
        hasMore && (
          <div ref={endRef} className="staff-list-more">
            <SkeletonLoader label="جار تحميل المزيد">
              <SkeletonTile />
            </SkeletonLoader>
          </div>
        )
      }
    />
  );
}
