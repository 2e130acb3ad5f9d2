/*
 * Shows how a punch ended in a sheet over the page. showPunchResultSheet hands a PunchResult to
 * the navigator, which draws PunchResultSheet: a banner, the server-independent layout of message
 * and notes, and the buttons. The result's accepted flag decides the banner, the tiles and which
 * buttons appear. The sheet keeps no state of its own and closes through the layer it was opened
 * in. Retrying is left to the caller's onRetry callback.
 */
import { cssColor, primaryColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { AppButton } from '../../ui/controls/AppButton';
import { TonePill } from '../../ui/controls/badges';
import { Icons, type AppIcon } from '../../ui/icons';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import type { AttendanceDay } from '../data/attendanceDay';
import type { PunchResult } from '../data/punchRecords';
import { formatClockTime, formatHoursMinutes } from '../data/timeFormat';
import { formatDayTitle } from '../days/dayFormat';
import { PunchIcons } from './punchIcons';
import './punchViews.css';

/**
 * The object gives the values at run time and the type of the same name gives their union. Each
 * key equals its value, so a kind can also serve as a key into BANNER_TITLES and as the data-kind
 * attribute.
 */
export const PunchBannerKind = { accepted: 'accepted', rejected: 'rejected' } as const;
export type PunchBannerKind = (typeof PunchBannerKind)[keyof typeof PunchBannerKind];

export function punchBannerKindText(kind: PunchBannerKind): string {
  return `_Look.${kind}`;
}

/**
 * Typed as a full record over the kinds, so a new kind without a title fails the type check. The
 * titles are used twice: as the banner's heading and as the label of the opened sheet.
 */
const BANNER_TITLES: Readonly<Record<PunchBannerKind, string>> = {
  accepted: 'تم تسجيل الحركة',
  rejected: 'تعذر تسجيل الحركة',
};

/**
 * The heading carries the verdict in words, so the circle with its icon is hidden from screen
 * readers. The data-kind attribute leaves the kind on the element for styles and tests to select
 * by.
 */
export function PunchBanner({ kind, date }: { kind: PunchBannerKind; date: Date }) {
  const accepted = kind === PunchBannerKind.accepted;
  return (
    <div className="punch-banner" data-kind={kind}>
      <span className="punch-banner-circle" aria-hidden="true">
        {accepted ? <PunchIcons.checkSeal size={36} color="#ffffff" /> : <Icons.alertCircleFilled size={36} color="#dc2626" />}
      </span>
      <h2 className="ts-title punch-banner-title">{BANNER_TITLES[kind]}</h2>
      <div className="ts-caption punch-banner-date">{formatDayTitle(date)}</div>
    </div>
  );
}

/**
 * The group's aria-label reads label and value as one phrase, and both spans are hidden so that
 * they are not read a second time. A null or omitted colour falls back to the faint theme colour.
 */
export function PunchTodayTile({ icon: Icon, label, value, colour }: { icon: AppIcon; label: string; value: string; colour?: string | null }) {
  return (
    <div className="punch-tile" role="group" aria-label={`${label}، ${value}`}>
      <Icon size={18} color={colour ?? 'var(--c-faint)'} />
      <span className="ts-title punch-tile-value" aria-hidden="true">
        {value}
      </span>
      <span className="ts-small punch-tile-label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/**
 * The two clock tiles are coloured when their time exists and stay faint otherwise. The check-out
 * colour depends on the theme's brightness, which is why this component uses the hook; the
 * duration tile passes no colour and is always faint.
 */
export function PunchTodayTiles({ day }: { day: AttendanceDay }) {
  const brightness = useBrightness();
  return (
    <div className="punch-tiles" data-testid="punch-today-tiles">
      <PunchTodayTile icon={PunchIcons.checkInCircle} label="الحضور" value={formatClockTime(day.checkIn)} colour={day.checkIn ? '#16a34a' : null} />
      <span className="punch-tile-divider" />
      <PunchTodayTile
        icon={PunchIcons.checkOutCircle}
        label="الانصراف"
        value={formatClockTime(day.checkOut)}
        colour={day.checkOut ? cssColor(primaryColor(brightness)) : null}
      />
      <span className="punch-tile-divider" />
      <PunchTodayTile icon={PunchIcons.timer} label="المدة" value={formatHoursMinutes(day.workedMinutes)} />
    </div>
  );
}

/** The verdict of one punch: the banner, the message and, for an accepted punch, today's tiles. */
export function PunchResultSheet({ result, onRetry }: { result: PunchResult; onRetry: () => void }) {
  // Outside a navigator layer there may be nothing to close, so the optional call turns close into
  // a no-op instead of throwing.
  const layer = useLayer();
  const close = () => layer?.close(undefined);
  // An accepted punch gets the tiles, the window pill if the result has a window, and a single
  // button. A rejected one gets retry and dismiss. The face note and the device pill depend on
  // their own fields and can appear with either verdict.
  const accepted = result.accepted;
  return (
    <div className="punch-sheet" data-testid="punch-result-sheet" data-verdict={result.verdict}>
      <PunchBanner kind={accepted ? PunchBannerKind.accepted : PunchBannerKind.rejected} date={result.today.date} />
      <div className="punch-sheet-body">
        <p className="ts-body punch-sheet-message">{result.message}</p>
        {accepted && result.window && (
          <div style={{ marginTop: 12 }}>
            <TonePill label={result.window.label} tone={result.window.isViolation ? 'warning' : 'success'} icon={Icons.clock} />
          </div>
        )}
        {result.faceNote && <p className="ts-body punch-sheet-note">{result.faceNote}</p>}
        {result.deviceBoundNow && (
          <div style={{ marginTop: 12 }}>
            <TonePill label="تم ربط هذا الهاتف بتسجيل الحضور" tone="brand" icon={Icons.device} />
          </div>
        )}
        {accepted && (
          <div style={{ marginTop: 16, width: '100%' }}>
            <PunchTodayTiles day={result.today} />
          </div>
        )}
        <div className="punch-sheet-actions">
          {accepted ? (
            <AppButton label="تم" kind="primary" expanded onPressed={close} />
          ) : (
            <>
              <AppButton
                label="إعادة المحاولة"
                kind="primary"
                icon={Icons.camera}
                expanded
                onPressed={() => {
                  // Close comes first so that whatever onRetry opens does not start while this
                  // sheet has yet to be told to close.
                  close();
                  onRetry();
                }}
              />
              <AppButton label="ليس الآن" kind="ghost" expanded onPressed={close} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the result sheet and returns at once. */
export function showPunchResultSheet(result: PunchResult, onRetry: () => void, navigator: Navigator = appNavigator): void {
  // The result of showSheet is dropped on purpose: close passes undefined, so there is no answer
  // to wait for, and a retry reaches the caller through onRetry.
  void navigator.showSheet(() => <PunchResultSheet result={result} onRetry={onRetry} />, {
    label: result.accepted ? BANNER_TITLES.accepted : BANNER_TITLES.rejected,
    sheet: { transparent: true, scrollControlled: true },
  });
}
