/*
 * Lists the employee's circulars under day headings, with chips that narrow the list and a tap
 * that opens one in full. Rows, loading flags and the unread count come from the controller's
 * state, while the chosen filter is local to the page and starts at 'all' on each mount. On each
 * render the body is picked from skeleton, empty notice, grouped list or an empty filter result.
 * Marking all as read and refreshing go back through the controller.
 */
import { useState } from 'react';
import { useHolderState } from '../../core/stateHolder';
import { haptics } from '../../platform/haptics';
import {
  AppCard,
  AppChip,
  AppEmptyState,
  AppIconTile,
  AppPageScaffold,
  GroupedList,
  SkeletonCardList,
  TonePill,
  UnreadDot,
  useNavigator,
  type HelpContent,
} from '../../ui';
import { groupByDay, timeAgo } from '../dateTexts';
import { markAllReadActions, refreshWithHaptic, useFailureOverRows } from '../listPageParts';
import { RecordIcons } from '../recordIcons';
import type { Circular } from './circular';
import { CircularDetailPage } from './CircularDetailPage';
import {
  attachmentCountText,
  circularAccentColor,
  circularCategoryIcon,
  circularFilterCounts,
  circularFilterLabels,
  circularFilters,
  circularKindLabel,
  circularMatchesFilter,
  priorityLabel,
  priorityTone,
  type CircularFilter,
} from './circularPresentation';
import type { CircularsController } from './circularsController';
import '../records.css';

const help: HelpContent = {
  title: 'التبليغات',
  subtitle: 'ما تنشره الادارة لك ولقسمك: الاوامر الادارية والتبليغات والتعليمات.',
  items: [
    { title: 'القائمة مرتبة من الاحدث', body: 'اليوم ثم امس ثم هذا الاسبوع، وما قبلها شهرا شهرا.' },
    { title: 'استعمل الرقاقات في الاعلى للفرز', body: 'غير المقروءة وحدها، او الاوامر وحدها، او التبليغات وحدها.' },
    { title: 'اضغط التبليغ لقراءته كاملا', body: 'فتحه يسجل اطلاعك عليه، ومنه تفتح مرفقاته.' },
  ],
  footer: 'اطلاعك على التبليغ يسجل باسمك وتاريخه، وهو حجة عليك وله.',
};

/** "التبليغات": the employee's circulars by publication day, with filter chips. */
export function CircularsPage({ controller, showBack = false }: { controller: CircularsController; showBack?: boolean }) {
  const state = useHolderState(controller);
  const frame = useFailureOverRows(state, state.items.length > 0);
  const navigator = useNavigator();
  const [filter, setFilter] = useState<CircularFilter>('all');
  // The detail page gets the row as it was at the tap, together with the controller's own
  // repository, so both pages work on the same one. The key carries the circular's id, so pages
  // for different circulars have different keys.
  const open = (circular: Circular) => {
    haptics().play('light');
    void navigator.pushPage(() => <CircularDetailPage circular={circular} repository={controller.repository} />, {
      label: circular.title,
      key: `circular/${circular.id}`,
    });
  };
  const actions = markAllReadActions(state.unreadCount, () => controller.markVisibleCircularsRead());
  const refresh = refreshWithHaptic(() => controller.refresh(), 'light');

  // The order of the cases matters: until the first load is done, an empty list says nothing, so
  // the skeleton comes before the empty notice.
  let body;
  if (!state.loaded) body = <SkeletonCardList label="جار تحميل التبليغات" />;
  else if (state.items.length === 0) body = <CircularsEmptyState refreshing={state.refreshing} />;
  else {
    const shown = state.items.filter((c) => circularMatchesFilter(filter, c));
    // Counted over all items and not over `shown`, so the numbers on the chips stay the same
    // whichever filter is selected.
    const bar = <CircularFilterBar selected={filter} counts={circularFilterCounts(state.items)} onSelect={setFilter} />;
    // The filter bar is drawn in both branches. Without it in the second, someone whose filter
    // matches nothing would have no way back to the other circulars. With three circulars, all
    // read, 'unread' shows the bar above the "all read" notice.
    body =
      shown.length > 0 ? (
        <GroupedList
          padding="16px 16px 40px"
          header={bar}
          groups={groupByDay(shown, (c) => c.publishedAt)}
          itemKey={(c) => c.id}
          itemBuilder={(c) => <CircularTile circular={c} onOpen={() => open(c)} />}
        />
      ) : (
        <div className="rec-list">
          {bar}
          <div style={{ height: 32 }} />
          <AppEmptyState
            icon={RecordIcons.sealCheck}
            title={filter === 'unread' ? 'قرأت كل التبليغات' : 'لا شيء في هذا التصنيف'}
            message=""
          />
        </div>
      );
  }
  return <AppPageScaffold frameRef={frame} title="التبليغات" showBack={showBack} help={help} actions={actions} onRefresh={refresh} body={body} />;
}

/**
 * Reached only after loading has finished with no rows. A refresh may still be running then, so
 * the text asks to wait instead of claiming there is nothing.
 */
export function CircularsEmptyState({ refreshing }: { refreshing: boolean }) {
  return (
    <div className="rec-list">
      <AppEmptyState
        icon={RecordIcons.document}
        title={refreshing ? 'جار تحميل التبليغات' : 'لا توجد تبليغات'}
        message={refreshing ? 'يرجى الانتظار قليلا.' : 'ستظهر هنا الأوامر والتبليغات التي تنشرها الإدارة لك.'}
      />
    </div>
  );
}

export function CircularFilterBar({
  selected,
  counts,
  onSelect,
}: {
  selected: CircularFilter;
  /**
   * Has no entry for 'all', which is why the bar treats that filter separately.
   */
  counts: Record<'unread' | 'order' | 'notice', number>;
  onSelect: (filter: CircularFilter) => void;
}) {
  return (
    <div className="rec-chips" role="group" aria-label="تصفية التبليغات">
      {circularFilters.map((f) => {
        // 'all' is given 0, and counts below 1 are passed on as undefined. Counts of 4 unread, 0
        // orders and 2 notices therefore put 4 and 2 on their chips and leave 'all' and the orders
        // without a number.
        const count = f === 'all' ? 0 : counts[f];
        return (
          <AppChip
            key={f}
            label={circularFilterLabels[f]}
            selected={selected === f}
            count={count >= 1 ? count : undefined}
            onTap={() => onSelect(f)}
          />
        );
      })}
    </div>
  );
}

/**
 * The same text serves as the visible label and as the accessible name of the wrapper around the
 * pill.
 */
export function AttachmentCountChip({ count }: { count: number }) {
  const text = attachmentCountText(count);
  return (
    <span aria-label={text}>
      <TonePill label={text} tone="neutral" icon={RecordIcons.paperclip} />
    </span>
  );
}

export function CircularTile({ circular, onOpen }: { circular: Circular; onOpen: () => void }) {
  const accent = circularAccentColor(circular.category);
  // Empty parts are dropped before joining, so a circular without an issuer shows the time alone,
  // with no stray dot in front.
  const subtitle = [circular.issuer, timeAgo(circular.publishedAt)].filter((part) => part !== '').join(' · ');
  // May be empty, in which case the tile has no priority pill; the category pill is shown
  // regardless.
  const priority = priorityLabel(circular.priority);
  return (
    <AppCard onTap={onOpen}>
      <div className="rec-row" style={{ alignItems: 'flex-start' }} data-testid={`circular-${circular.id}`}>
        <AppIconTile icon={circularCategoryIcon(circular.category)} color={accent} size={44} />
        <div className="rec-col">
          <p className="rec-title rec-clamp-4" data-read={circular.isRead ? 'true' : 'false'}>
            {circular.title}
            {!circular.isRead && (
              <>
                {' '}
                <UnreadDot />
              </>
            )}
          </p>
          <span className="rec-muted rec-clamp-2">{subtitle}</span>
          <div className="rec-wrap">
            <TonePill label={circularKindLabel(circular.category)} tone="neutral" />
            {priority && <TonePill label={priority} tone={priorityTone(circular.priority)} />}
            {circular.attachments.length > 0 && <AttachmentCountChip count={circular.attachments.length} />}
          </div>
        </div>
      </div>
    </AppCard>
  );
}
