/*
 * Lists the audit entries of the shared board state, with chips that pick one action and paging
 * that fetches more as the end comes near. The paging hook starts from an anchor element around
 * the list, finds what scrolls it and listens there while rows are shown and more remain. Each
 * change in the row count sets the listener up again and checks whether the screen is filled. The
 * chips, the refresh and the paging only call the controller; the list redraws from the state it
 * publishes.
 */
import { useEffect, useRef, type RefObject } from 'react';
import {
  AppCard,
  AppChip,
  AppEmptyState,
  InfoRow,
  SkeletonLine,
  SkeletonLoader,
  SkeletonRows,
  StaffPageScaffold,
  type HelpContent,
} from '../../ui';
import { VirtualRows } from '../../ui/fields/VirtualRows';
import type { AuditEntry } from '../board/referenceModels';
import { useStaffBoard, useStaffBoardState } from '../board/StaffLayoutRoute';
import { ReferenceIcons } from './referenceIcons';
import { auditDetailRows, auditTimeText, isAuditAlarm } from './referenceTexts';
import './reference.css';

const help: HelpContent = {
  title: 'سجل التدقيق',
  subtitle: 'من فعل ماذا ومتى في شؤون الحضور.',
  items: [
    { title: 'كل قيد يحمل الفاعل والفعل ووقته', body: 'تغيير اعداد، اعتماد صورة، الغاء ربط جهاز، تعديل يوم.' },
    { title: 'القيد لا يعدل ولا يحذف', body: 'يكتب مرة ويبقى، وهو مرجع عند اي خلاف.' },
  ],
  footer: 'نطاق هذا السجل افعال الحضور وحدها. السجل الكامل في اللوحة على الويب.',
};

/** One audit record: what, when, who, its details and where it came from. */
export function AuditEntryTile({ entry }: { entry: AuditEntry }) {
  // One decision colours both the title and the actor, so the two cannot disagree.
  const alarm = isAuditAlarm(entry.action);
  return (
    <div data-testid="audit-entry">
    <AppCard padding={16}>
      <div className="ref-row">
        <div className="ref-audit-title" style={{ color: alarm ? 'var(--c-error)' : 'var(--c-text)' }}>
          {entry.label}
        </div>
        <span className="ref-audit-time">{auditTimeText(entry.createdAt)}</span>
      </div>
      <div className="ref-gap-8" />
      <InfoRow label="المنفذ" value={entry.actor} valueColor={alarm ? 'var(--c-error)' : 'var(--c-primary)'} />
      {auditDetailRows(entry.meta).map((row) => (
        <InfoRow key={row.key} label={row.label} value={row.value} />
      ))}
      {entry.ip !== null && <div className="ref-ip">من {entry.ip}</div>}
    </AppCard>
    </div>
  );
}

/**
 * Starts at the parent, so the element itself is not considered. It looks at the computed style
 * and not at whether the content overflows, so a container that does not need to scroll yet is
 * found too.
 */
function nearestScroller(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Asks for the next page on every scroll that leaves less than a screen's
 * height below, and when rows arrive that do not fill the screen yet.
 */
function useScrollPaging(anchor: RefObject<HTMLElement | null>, loadMore: () => void, rowCount: number, active: boolean) {
  // The page passes a new arrow function on each render. Keeping the latest one in a ref lets the
  // scroll listener stay in place between renders and still call the current function.
  const callback = useRef(loadMore);
  // Must stay above the paging effect: effects of one component run in order, so the immediate
  // check there already sees the new callback.
  useEffect(() => {
    callback.current = loadMore;
  }, [loadMore]);
  // `rowCount` is not read inside but has to stay a dependency, because a new page of rows is what
  // should repeat the fill check. When `active` turns false, the cleanup removes the listener and
  // no new one is added.
  useEffect(() => {
    if (!anchor.current || !active) return;
    const scroller = nearestScroller(anchor.current) ?? document.scrollingElement ?? document.documentElement;
    // The document's own scrolling is reported on the window.
    const target: Element | Window = scroller === document.scrollingElement ? window : scroller;
    // With a scroll height of 3000, a client height of 800 and a window 800 high, scrolling to
    // 1000 leaves 1200 and asks for nothing; scrolling to 1500 leaves 700 and asks. Nothing here
    // limits repeats, so `loadMore` can be called for several scroll events in a row.
    const check = () => {
      const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (left < window.innerHeight) callback.current();
    };
    // Passive because the handler never cancels the scroll, so the browser need not wait for it.
    target.addEventListener('scroll', check, { passive: true });
    // Content that fits fires no scroll event, so without this call a short first page would never
    // lead to a second. The remaining height is then about 0, which is always under the limit.
    if (scroller.scrollHeight <= scroller.clientHeight) check();
    return () => target.removeEventListener('scroll', check);
  }, [anchor, rowCount, active]);
}

/**
 * The id alone is the key, so an entry keeps it when further pages change the list; ids must
 * therefore be unique among the loaded entries.
 */
function auditKey(entry: AuditEntry): number {
  return entry.id;
}

/** The attendance audit trail, filtered by action and loaded page by page. */
export function AuditLogPage() {
  const board = useStaffBoard();
  const s = useStaffBoardState();
  const anchor = useRef<HTMLDivElement>(null);
  const entries = s.auditEntries;
  // Paging is off while the list is empty, so the first load is never started from here, and off
  // again once no more entries remain.
  useScrollPaging(anchor, () => void board.loadMoreAudit(), entries.length, entries.length > 0 && s.auditHasMore);

  let records;
  // Placeholders appear only when there are no entries; a reload over existing ones leaves them
  // visible.
  if (entries.length === 0 && s.auditLoading) {
    records = (
      <SkeletonLoader label="جار تحميل سجل التدقيق">
        <div className="ref-list" style={{ gap: 8 }}>
          {[2, 3, 2, 3, 2].map((count, i) => (
            <SkeletonRows key={i} count={count} />
          ))}
        </div>
      </SkeletonLoader>
    );
  } else if (entries.length === 0) {
    records = (
      <AppEmptyState title="لا قيود" message="لا توجد إجراءات مطابقة للفلترة المحددة." icon={ReferenceIcons.documentSearch} />
    );
  } else {
    // The 16 pixels on top are dropped when the chip strip is drawn above the list. The trailing
    // placeholder stays for as long as more entries remain, even before the next page is
    // requested.
    records = (
      <div className="ref-list" style={{ gap: 8, paddingTop: s.auditActions.length > 0 ? 0 : 16 }}>
        <VirtualRows
          label="سجل التدقيق"
          rows={entries}
          rowKey={auditKey}
          renderRow={(e) => <AuditEntryTile entry={e} />}
          estimateHeight={140}
          gap={8}
          after={
            s.auditHasMore && (
              <div className="ref-more">
                <SkeletonLoader label="جار تحميل المزيد">
                  <AppCard>
                    <SkeletonLine widthFactor={0.6} height={12} />
                    <div className="ref-gap-8" />
                    <SkeletonLine widthFactor={0.4} height={12} />
                  </AppCard>
                </SkeletonLoader>
              </div>
            )
          }
        />
      </div>
    );
  }

  // The anchor wraps the chips and whichever body was chosen, so it is mounted in the loading and
  // empty cases too and is ready when rows arrive.
  return (
    <StaffPageScaffold
      title="سجل التدقيق"
      pushed
      help={help}
      onRefresh={() => board.loadAudit()}
      body={
        <div ref={anchor}>
          {s.auditActions.length > 0 && (
            <div className="ref-chip-strip" role="group" aria-label="الأفعال">
              <AppChip label="كل الأفعال" selected={s.auditAction === ''} onTap={() => void board.setAuditAction('')} />
              {s.auditActions.map((a, i) => (
                <AppChip
                  key={`${i}:${a.key}`}
                  label={a.label}
                  selected={s.auditAction === a.key}
                  onTap={() => void board.setAuditAction(a.key)}
                />
              ))}
            </div>
          )}
          {records}
        </div>
      }
    />
  );
}
