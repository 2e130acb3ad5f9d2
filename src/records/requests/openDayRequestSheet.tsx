import { useEffect, useRef, useState } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { AppButton } from '../../ui/controls/AppButton';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import { showSuccessToast } from '../../ui/toast/toast';
import { dayRequestBannerText, dayRequestOf, type DayRequestSource } from './dayRequest';
import { calendarDay, dateOnly } from './localDates';
import { showNewRequestSheet, type NewRequestPreset } from './NewRequestSheet';
import { RequestIcons } from './requestIcons';
import { roundedTimeOfDay } from './requestForm';
import { RequestsController } from './requestsController';
import { DayRequestStage, type RequestType } from './requestTypes';

/** The fields of an attendance day the request flow reads. */
export interface RequestDay extends DayRequestSource {
  readonly date: Date;
  readonly checkIn?: Date | null;
  /** The expected start: a date-time, or a local time "HH:mm[:ss]" on the day's date. */
  readonly expectedIn?: Date | string | null;
}

/** The attendance state holder, when one is provided above the day sheet. */
export interface AttendanceRefresher {
  refresh(): Promise<unknown>;
}

const LOCAL_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/;

function expectedStart(day: RequestDay): Date | null {
  const value = day.expectedIn;
  if (value instanceof Date) return value;
  const m = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null;
  if (!m) return null;
  const at = calendarDay(day.date.getFullYear(), day.date.getMonth(), day.date.getDate());
  at.setHours(Number(m[1]), Number(m[2]), Number(m[3] ?? 0), 0);
  return at;
}

/** The sheet's starting values for a request about the given day. */
export function presetFromDay(day: RequestDay, type: RequestType): NewRequestPreset {
  const date = dateOnly(day.date);
  return {
    type,
    preset: true,
    punchAt: day.checkIn ?? null,
    ...(type === 'leaveRegular' ? { fromDate: date, toDate: date } : { workDate: date }),
    ...(type === 'leaveTime' ? { fromTime: roundedTimeOfDay(expectedStart(day)), toTime: roundedTimeOfDay(day.checkIn) } : {}),
  };
}

export interface OpenDayRequestOptions {
  readonly day: RequestDay;
  readonly type: RequestType;
  /** Called once the requests data are loaded, before the sheet opens. */
  readonly onLoaded?: () => void;
  readonly attendance?: AttendanceRefresher | null;
  /** Whether the view that opened the flow is still shown. */
  readonly isMounted?: () => boolean;
  readonly navigator?: Navigator;
}

/**
 * Loads the requests data, opens the sheet preset from the day and, after a
 * send, confirms it and refreshes attendance. True when a request was sent.
 * The controller made here is closed whatever happens.
 */
export async function openDayRequestSheet(options: OpenDayRequestOptions): Promise<boolean> {
  const isMounted = options.isMounted ?? (() => true);
  const controller = new RequestsController(serviceLocator.get(Services.RequestsRepository));
  try {
    await controller.load();
    options.onLoaded?.();
    if (!isMounted()) return false;
    const sent = await showNewRequestSheet(controller, presetFromDay(options.day, options.type), options.navigator ?? appNavigator);
    if (sent && isMounted()) {
      showSuccessToast('تم إرسال الطلب');
      await options.attendance?.refresh();
      return true;
    }
    return sent;
  } finally {
    controller.close();
  }
}

/**
 * The day sheet's button for a day that still needs a request; nothing for
 * any other day. After a send it closes the day sheet under it.
 */
export function DayRequestBanner({ day, attendance }: { day: RequestDay; attendance?: AttendanceRefresher | null }) {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const request = dayRequestOf(day);
  if (!request || request.stage !== DayRequestStage.needed) return null;

  const tap = async () => {
    setBusy(true);
    try {
      const sent = await openDayRequestSheet({
        day,
        type: request.type,
        attendance,
        navigator,
        isMounted: () => mounted.current,
        onLoaded: () => {
          if (mounted.current) setBusy(false);
        },
      });
      if (sent && mounted.current) navigator.pop();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AppButton
      label={dayRequestBannerText(request)}
      kind="primary"
      icon={RequestIcons.document}
      busy={busy}
      expanded
      onPressed={() => void tap()}
    />
  );
}
