/*
 * Shows one attendance day as a bottom sheet and, when a controller is provided, loads that day's
 * punches. DaySheet classifies the day once and passes the class to the status panel; the wording
 * comes from the dayTexts helpers, so the components mostly lay out prepared rows. Punches take a
 * loop: an effect asks the controller to load them, the controller's state changes, and
 * useDayPunches renders the sheet again with the new rows. showDaySheet wraps all this in the
 * context the sheet reads its controller from.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { Icons } from '../../ui/icons';
import { PressScale } from '../../ui/motion/PressScale';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer, useNavigator } from '../../ui/navigator/NavigatorContext';
import type { AttendanceDay } from '../data/attendanceDay';
import type { DayPunch } from '../data/punchRecords';
import { classifyDay, DayKind } from '../days/dayKind';
import { formatDayHeading } from '../days/dayFormat';
import type { AttendanceController } from '../controller/attendanceController';
import { AttendanceControllerContext, useAttendanceController } from '../controller/attendanceContext';
import { dayKey } from '../controller/attendanceState';
import { dayRequestInfo, DayRequestSlot } from './dayRequestSeam';
import {
  bannerHeadline,
  bannerStyleKind,
  bannerSubtitle,
  dayFacts,
  dayMoves,
  dayTimeTiles,
  movesBetweenLine,
  type FactTone,
  type MoveText,
  type TimeTileText,
} from './dayTexts';
import { KindIcon, kindPaint } from './kindPaint';
import { ShrinkToFit } from './ShrinkToFit';
import './attendanceViews.css';

export interface DaySheetProps {
  /** The calendar date (local). */
  date: Date;
  /** That date's record, if any. */
  day: AttendanceDay | null;
  /** The current time, given by the caller. */
  today: Date;
}

/**
 * Kept at module level so its identity is stable; useSyncExternalStore subscribes again whenever
 * it is given a different function.
 */
const noSubscription = () => () => {};

/** The punches the controller holds for a date; re-read only when its punch map changes. */
function useDayPunches(controller: AttendanceController | null, date: Date): readonly DayPunch[] | undefined {
  // The snapshot is the map object itself, compared by identity. The controller therefore has to
  // put a new map in its state when punches arrive, since a change inside the same map would not
  // render the sheet. subscribe is passed detached from the controller, so it must work without
  // its this value.
  const map = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.state.punchesByDay ?? null,
    () => null,
  );
  // Gives undefined without a controller or while the date has no entry, and DayMovesList then
  // works from the record alone.
  return map?.get(dayKey(date));
}

/**
 * One day of one employee, read-only: what it counts as, its times, its
 * moves, its facts and notes. With the employee's attendance controller
 * above it the sheet loads the day's punches; without one it shows the
 * record alone.
 */
export function DaySheet({ date, day, today }: DaySheetProps) {
  const controller = useAttendanceController();
  const kind = classifyDay(date, day, today);
  const request = dayRequestInfo(day);
  const punches = useDayPunches(controller, date);
  const hasRecord = day !== null;

  useEffect(() => {
    // A date without a record shows no moves, so there is nothing to load for it.
    if (!hasRecord || !controller) return;
    let live = true;
    // After the sheet's first frame, so it shows at once with the record's moves.
    const frame = requestAnimationFrame(() => {
      // The controller may have been closed between the effect and this frame, so that is asked
      // here and not when the frame is requested.
      if (live && !controller.isClosed) void controller.loadDayPunches(date);
    });
    // Runs when the sheet closes or the controller or date changes, so a frame still waiting does
    // not start a load for the old day.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // The date's value decides, not the object's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, hasRecord, dayKey(date)]);

  // Days off and leave days show no moves. The null test also gives DayMovesList the record it
  // requires.
  const showMoves = day !== null && kind !== DayKind.off && kind !== DayKind.leave;
  const facts = day ? dayFacts(day, request) : null;
  return (
    <div className="att-day-sheet" data-testid="day-sheet">
      <DaySheetHeader date={date} />
      <DayStatusPanel day={day} kind={kind} />
      {showMoves && (
        <>
          <h3 className="att-section-title">الحركات</h3>
          <DayMovesList day={day} punches={punches} />
        </>
      )}
      {facts && <DayFactsList facts={facts.facts} notes={facts.notes} />}
      {day && controller && request?.stage === 'needed' && (
        <div className="att-day-request">
          <DayRequestSlot day={day} controller={controller} />
        </div>
      )}
    </div>
  );
}

function DaySheetHeader({ date }: { date: Date }) {
  const layer = useLayer();
  const navigator = useNavigator();
  // Inside a navigator layer the sheet closes that layer; without one it falls back to popping the
  // navigator.
  const close = () => (layer ? layer.close(undefined) : navigator.pop());
  return (
    <div className="att-day-header">
      <div className="att-day-header-text">
        <div className="ts-small att-muted">تفاصيل اليوم</div>
        <h2 className="ts-title att-day-heading">{formatDayHeading(date)}</h2>
      </div>
      <PressScale as="button" scale={0.92} onTap={close} className="att-round-button" aria-label="إغلاق">
        <Icons.close size={20} />
      </PressScale>
    </div>
  );
}

export function DayStatusPanel({ day, kind }: { day: AttendanceDay | null; kind: DayKind }) {
  // The tile labels serve as React keys below, so dayTimeTiles must not return the same label
  // twice.
  const tiles = dayTimeTiles(day, kind);
  return (
    <div className="att-status-panel">
      <DayBanner day={day} kind={kind} />
      {tiles.length > 0 && (
        <div className="att-time-tiles">
          {tiles.map((tile) => (
            <DayTimeTile key={tile.label} tile={tile} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The group's label speaks headline and subtitle as one phrase, and the visible parts are hidden
 * from screen readers so they are not read twice. The tiles and move rows below follow the same
 * pattern; a new visible text must be added to the label as well.
 */
export function DayBanner({ day, kind }: { day: AttendanceDay | null; kind: DayKind }) {
  const brightness = useBrightness();
  // Worked out again from the record, because this component is exported and takes only the day
  // and its class.
  const request = dayRequestInfo(day);
  // The colours follow bannerStyleKind, which also weighs the request, while data-kind keeps the
  // plain class.
  const paint = kindPaint(bannerStyleKind(kind, request), brightness);
  const headline = bannerHeadline(day, kind, request);
  const subtitle = bannerSubtitle(day, kind, request);
  return (
    <div
      className="att-day-banner"
      style={{ background: paint.background }}
      role="group"
      aria-label={subtitle ? `${headline}، ${subtitle}` : headline}
      data-kind={kind}
    >
      <span className="att-banner-well" style={{ color: paint.foreground }} aria-hidden="true">
        <KindIcon icon={paint.icon} size={22} />
      </span>
      <div className="att-banner-text" aria-hidden="true">
        <div className="ts-strong att-banner-headline" style={{ color: paint.foreground }}>
          {headline}
        </div>
        {subtitle && <div className="ts-caption att-muted att-tabular">{subtitle}</div>}
      </div>
    </div>
  );
}

function DayTimeTile({ tile }: { tile: TimeTileText }) {
  // A missing time is spoken as a word, in place of whatever the tile shows on screen.
  return (
    <div className="att-time-tile" role="group" aria-label={`${tile.label}، ${tile.missing ? 'لا يوجد' : tile.value}`}>
      <div className="ts-small att-muted att-one-line" aria-hidden="true">
        {tile.label}
      </div>
      <ShrinkToFit className="att-time-value att-tabular" style={{ textAlign: 'center' }}>
        <span data-missing={tile.missing || undefined}>{tile.value}</span>
      </ShrinkToFit>
    </div>
  );
}

/** Animates its height to its content's (none when motion is reduced). */
function HeightAnimated({ children }: { children: ReactNode }) {
  // Points at the inner element, which keeps its natural height. The outer one carries the height
  // set here, so measuring that would only return the last value.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the height automatic. CSS does not animate from
  // an automatic height to a length, so opening the sheet plays no height animation.
  const [height, setHeight] = useState<number | null>(null);
  const reduce = useReduceMotion();
  // A layout effect, so the first height is set before the browser paints.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Reports later size changes of the content, such as rows added when the punches arrive, and
    // each new height starts the transition.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className="att-height-animated"
      style={{
        height: height === null || reduce ? undefined : height,
        transition: reduce ? undefined : 'height 240ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

export function DayMovesList({ day, punches }: { day: AttendanceDay; punches: readonly DayPunch[] | null | undefined }) {
  const rows = dayMoves(day, punches);
  // The line drawn from the record stands in only while no punches are held; an empty list counts
  // the same as none.
  const between = !punches || punches.length === 0 ? movesBetweenLine(day) : null;
  return (
    <HeightAnimated>
      <div className="att-moves" data-testid="day-moves">
        {rows.map((row, i) => (
          <MoveRow key={i} row={row} />
        ))}
        {between && <div className="ts-caption att-muted att-moves-between">{between}</div>}
      </div>
    </HeightAnimated>
  );
}

function MoveRow({ row }: { row: MoveText }) {
  const colour = row.colour === 'in' ? '#16a34a' : 'var(--c-primary)';
  // Only null parts are dropped, so a row without a source is spoken as label and time. A move
  // that was not recorded is spoken in words.
  const spoken = [row.label, row.source, row.present ? row.time : 'لم يسجل'].filter((p) => p !== null).join('، ');
  return (
    <div className="att-move-row" role="group" aria-label={spoken}>
      <div className="att-timeline" aria-hidden="true">
        <span className="att-timeline-line" data-hidden={row.first || undefined} />
        <span
          className="att-timeline-dot"
          data-present={row.present || undefined}
          style={row.present ? { background: colour } : undefined}
        />
        <span className="att-timeline-line" data-hidden={row.last || undefined} />
      </div>
      <div className="att-move-label att-one-line" aria-hidden="true">
        <span className="ts-strong">{row.label}</span>
        {row.source && <span className="ts-small att-muted">{`  ${row.source}`}</span>}
      </div>
      <div className="att-move-time att-tabular" data-present={row.present || undefined} aria-hidden="true">
        {row.time}
      </div>
    </div>
  );
}

/**
 * The normal tone sets no inline colour, so the stylesheet decides it.
 */
const FACT_COLOURS: Readonly<Record<FactTone, string | undefined>> = {
  normal: undefined,
  good: '#16a34a',
  warning: '#b7791f',
};

/**
 * Labels and notes are used as React keys, so each must be unique within its list.
 */
export function DayFactsList({ facts, notes }: { facts: readonly { label: string; value: string; tone: FactTone }[]; notes: readonly string[] }) {
  return (
    <div className="att-facts" data-testid="day-facts">
      {facts.map((fact) => (
        <div key={fact.label} className="att-fact-row">
          <span className="ts-body att-muted att-fact-label">{fact.label}</span>
          <span className="att-fact-value att-tabular" style={{ color: FACT_COLOURS[fact.tone] }}>
            {fact.value}
          </span>
        </div>
      ))}
      {notes.map((note) => (
        <div key={note} className="att-note-line">
          <Icons.info size={16} className="att-muted" />
          <span className="ts-caption att-muted">{note}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the day sheet as a modal bottom sheet. The employee's controller,
 * when given, lets the sheet load the day's punches.
 */
export function showDaySheet(
  date: Date,
  day: AttendanceDay | null,
  today: Date,
  { controller = null, navigator = appNavigator }: { controller?: AttendanceController | null; navigator?: Navigator } = {},
): Promise<void> {
  // The controller is provided anew inside the sheet, and null is a valid value that gives the
  // record-only view. The time is fixed when the sheet opens, so an open sheet does not change its
  // class at midnight. The promise settles with the navigator's own and drops its result.
  return navigator
    .showSheet(
      () => (
        <AttendanceControllerContext.Provider value={controller}>
          <DaySheet date={date} day={day} today={today} />
        </AttendanceControllerContext.Provider>
      ),
      { label: 'تفاصيل اليوم', sheet: { scrollControlled: true } },
    )
    .then(() => undefined);
}
