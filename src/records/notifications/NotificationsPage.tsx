/*
 * Draws the employee's notifications from the controller's state, as day sections of tappable
 * cards. Data flows one way: the controller's state is read on each render, and taps, the read-all
 * action and pull-to-refresh only call the controller, whose next state redraws the page. The body
 * is a skeleton, an empty state or the grouped list, chosen from that state.
 */
import { successColor, warningColor, errorColor } from '../../core/theme/palette';
import { useHolderState } from '../../core/stateHolder';
import {
  AppCard,
  AppEmptyState,
  AppIconTile,
  AppPageScaffold,
  GroupedList,
  SkeletonCardList,
  UnreadDot,
  type AppIcon,
  type HelpContent,
  type KitColor,
} from '../../ui';
import { clampedText } from '../../ui/longText';
import { groupByDay, timeAgo } from '../dateTexts';
import { markAllReadActions, refreshWithHaptic } from '../listPageParts';
import { RecordIcons } from '../recordIcons';
import type { AppNotification, NotificationKind } from './notification';
import type { NotificationsController } from './notificationsController';
import '../records.css';

const help: HelpContent = {
  title: 'الاشعارات',
  subtitle: 'ما يخص حسابك انت وحدك. اما ما ينشر للجميع ففي تبويب التبليغات.',
  items: [
    { title: 'يصلك هنا ما يترتب على حسابك', body: 'نزول الراتب والمدفوعات، والبت في طلباتك، وتنبيهات امان حسابك.' },
    {
      title: 'النقطة بجانب الاشعار تعني انك لم تطلع عليه بعد',
      body: 'اضغطه ليعد مقروءا، او اضغط زر التحديد في الاعلى لقراءة الكل.',
    },
    { title: 'اوامر الادارة وتبليغاتها لها مكانها', body: 'تجدها في تبويب التبليغات اسفل الشاشة.' },
  ],
  footer: 'وصول الاشعار مشروط بالسماح للتطبيق بالاشعارات من اعدادات الهاتف.',
};

const BRAND = 'var(--c-primary)';

/** The icon and colour of each kind. */
export function notificationKindIcon(kind: NotificationKind): { icon: AppIcon; color: KitColor } {
  // There is no default case, so with strict null checks a kind added to the type fails to compile
  // until it has an icon here. Stored type words that match no known kind have already become
  // 'other' by this point.
  switch (kind) {
    case 'salary':
      return { icon: RecordIcons.dollar, color: BRAND };
    case 'bonus':
      return { icon: RecordIcons.gift, color: successColor };
    case 'notice':
      return { icon: RecordIcons.bell, color: warningColor };
    case 'requestUpdate':
      return { icon: RecordIcons.sealCheck, color: successColor };
    case 'performance':
      return { icon: RecordIcons.barChart, color: BRAND };
    case 'security':
      return { icon: RecordIcons.shieldLock, color: errorColor };
    case 'circular':
      return { icon: RecordIcons.document, color: BRAND };
    case 'other':
      return { icon: RecordIcons.bell, color: BRAND };
  }
}

/** "الإشعارات": the employee's own notifications grouped by day. */
export function NotificationsPage({ controller, showBack = true }: { controller: NotificationsController; showBack?: boolean }) {
  const state = useHolderState(controller);
  // With an unread count of zero this is an empty list, so the header shows no read-all button.
  const actions = markAllReadActions(state.unreadCount, () => controller.markAllRead());
  // The haptic plays after the refresh resolves; if the refresh rejects, it is skipped.
  const refresh = refreshWithHaptic(() => controller.refresh(), 'light');

  let body;
  // Tested before the item count, so a list that has not been loaded yet is not announced as
  // empty.
  if (!state.loaded) body = <SkeletonCardList label="جار تحميل الاشعارات" />;
  else if (state.items.length === 0) {
    // An empty list during a refresh still says it is loading, and only once the refresh ends does
    // it say there are no notifications.
    body = (
      <div className="rec-list">
        <AppEmptyState
          icon={RecordIcons.bell}
          title={state.refreshing ? 'جار تحميل الإشعارات' : 'لا توجد إشعارات'}
          message={
            state.refreshing ? 'يرجى الانتظار قليلا.' : 'ستظهر هنا الإشعارات الخاصة بك، مثل الرواتب والمدفوعات وحالة طلباتك.'
          }
        />
      </div>
    );
  } else {
    // Grouping is done again on each render, so the day labels follow the current clock: a card
    // under today moves to yesterday when the page next draws after midnight. Items without a
    // creation date form the last section.
    body = (
      <GroupedList
        padding="8px 16px 40px"
        groups={groupByDay(state.items, (item) => item.createdAt)}
        itemKey={(item) => item.id}
        itemBuilder={(item) => <NotificationTile notification={item} onMarkRead={(id) => void controller.markRead(id)} />}
      />
    );
  }
  return <AppPageScaffold title="الإشعارات" showBack={showBack} help={help} actions={actions} onRefresh={refresh} body={body} />;
}

/** One notification; a tap marks an unread one read, a read one does nothing. */
export function NotificationTile({
  notification,
  onMarkRead,
}: {
  notification: AppNotification;
  onMarkRead: (id: number) => void;
}) {
  // Icon and colour depend on the kind alone; read state shows in the dot, the data-read attribute
  // and whether the card can be tapped.
  const { icon, color } = notificationKindIcon(notification.kind);
  const content = (
    <div className="rec-row" style={{ alignItems: 'flex-start' }} data-testid={`notification-${notification.id}`}>
      <AppIconTile icon={icon} color={color} size={44} />
      <div className="rec-col">
        <p className="rec-title" data-read={notification.isRead ? 'true' : 'false'}>
          {notification.title}
          {!notification.isRead && (
            <>
              {' '}
              <UnreadDot />
            </>
          )}
        </p>
        {notification.body && <div className="rec-body rec-clamp-6">{clampedText(notification.body)}</div>}{' '}
        <span className="rec-muted">{timeAgo(notification.createdAt)}</span>
      </div>
    </div>
  );
  return (
    // Named by its content, in reading order: the title, the body and the time.
    <AppCard onTap={notification.isRead ? null : () => onMarkRead(notification.id)}>
      {content}
    </AppCard>
  );
}
