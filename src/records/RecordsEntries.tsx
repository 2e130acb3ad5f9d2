/*
 * Draws the home's cards for payslips, notifications, circulars and payments, and opens the
 * matching page on a tap. One set of controllers is made per employee number and closed when that
 * number changes or the home unmounts. The first three cards read their controller at the tap and
 * push a page onto the navigator, while payments goes through its own opener with the employee
 * number.
 */
import { useRouter } from '@tanstack/react-router';
import { useEffect, useMemo, type ReactNode } from 'react';
import { haptics } from '../platform/haptics';
import { AppCard, useNavigator, type AppIcon } from '../ui';
import { CircularsPage } from './circulars/CircularsPage';
import { NotificationsPage } from './notifications/NotificationsPage';
import { openPaymentsPage } from './payments/openPaymentsPage';
import { PayslipsPage } from './payslips/PayslipsPage';
import { RecordIcons } from './recordIcons';
import { RecordsControllers } from './recordsControllers';
import './records.css';

function Entry({ icon: Icon, label, onTap }: { icon: AppIcon; label: string; onTap: () => void }) {
  return (
    <AppCard onTap={onTap} label={label}>
      <div className="rec-entry">
        <Icon size={26} color="var(--c-brand-text)" />
        <span className="rec-title" data-read="false">
          {label}
        </span>
      </div>
    </AppCard>
  );
}

/** The home's entries to the employee's records; the controllers live while the home does. */
export function RecordsEntries({ employeeNo }: { employeeNo: string }) {
  const navigator = useNavigator();
  const router = useRouter();
  const controllers = useMemo(() => new RecordsControllers(employeeNo), [employeeNo]);
  // The cleanup closes the set captured by this run, so a change of employee closes the old
  // controllers and not the new ones.
  useEffect(() => () => controllers.close(), [controllers]);

  const push = (label: string, render: () => ReactNode) => {
    haptics().play('light');
    void navigator.pushPage(render, { label });
  };
  // Each page gets the controller it was opened with, also while it closes after the home has gone.
  const openPayslips = () => {
    const controller = controllers.payslips;
    push('راتبي', () => (
      <PayslipsPage
        controller={controller}
        openDetail={(year, month, previousItems) => {
          // The list page is popped before the router moves to the detail route. The address
          // carries only year and month as text, for example 2024 and 3 as "2024" and "3"; the
          // previous items travel in the history state.
          navigator.pop();
          void router.navigate({
            to: '/payslip/$year/$month',
            params: { year: String(year), month: String(month) },
            state: { extra: { previousItems } } as never,
          });
        }}
      />
    ));
  };
  const openNotifications = () => {
    const controller = controllers.notifications;
    push('الإشعارات', () => <NotificationsPage controller={controller} />);
  };
  const openCirculars = () => {
    const controller = controllers.circulars;
    push('التبليغات', () => <CircularsPage controller={controller} showBack />);
  };

  return (
    <nav className="rec-entries" aria-label="سجلاتي">
      <Entry icon={RecordIcons.payslip} label="راتبي" onTap={openPayslips} />
      <Entry icon={RecordIcons.bell} label="الإشعارات" onTap={openNotifications} />
      <Entry icon={RecordIcons.document} label="التبليغات" onTap={openCirculars} />
      <Entry icon={RecordIcons.money} label="المدفوعات" onTap={() => void openPaymentsPage(employeeNo, navigator)} />
    </nav>
  );
}
