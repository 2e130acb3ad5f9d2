/*
 * Renders the month table, its skeleton, the section card and the tally row, and reads back both
 * what the cells show and what is spoken. Days start as JSON in `record`, go through `daysByDate`
 * into the table or straight into `monthTallyOf`, and the counts are compared as plain values.
 * Each table test passes its own month and today, because the pair decides where the list starts
 * and which row is today's.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AttendanceDay } from '../data/attendanceDay';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { MonthSectionCard, MonthTable, MonthTableSkeleton, MonthTallyRow } from './MonthTable';
import { daysByDate, MonthTally, monthTallyOf } from './monthTally';

/**
 * `json` is spread last, so a test can replace the default present status and its label as well as
 * add fields.
 */
const record = (date: string, json: Record<string, unknown> = {}) =>
  AttendanceDay.fromJson({ date, status: 'present', status_label: 'حاضر', ...json });

/**
 * Treats each button on screen as a row, so a test that uses it must render no other button. Rows
 * come back in document order, which is what the order checks rely on.
 */
function rows() {
  return screen.getAllByRole('button').map((row) => ({
    // The spoken sentence, then what the cells show.
    label: row.querySelector('.kit-visually-hidden')?.textContent ?? null,
    kind: row.getAttribute('data-kind'),
    today: row.hasAttribute('data-today'),
    text: row.querySelector('.att-row-cells')?.textContent ?? '',
  }));
}

describe('MonthTable', () => {
  setUpKitTestEnv();

  // In the current month `monthTableDates` starts at today's day number, here 1, so its loop
  // yields a single date; the same month seen from a later one would give 31.
  it('on the 1st of the current month lists one row: today, open, "لم تسجل", no hours', () => {
    const today = new Date(2025, 2, 1, 9, 0);
    render(<MonthTable month={today} daysByDate={new Map()} today={today} onDayTap={() => {}} includeEmptyDays />);
    const [only, ...more] = rows();
    expect(more).toHaveLength(0);
    // Today without a record is `open`; a past date without one is `noRecord`, as the 31-day test
    // below expects.
    expect(only).toMatchObject({ kind: 'open', today: true });
    expect(only!.text).toContain('لم تسجل');
    expect(only!.text).toContain('—');
    // The pattern is anchored at both ends, so the dash shown for the missing hours must not slip
    // into the spoken sentence.
    expect(only!.label).toMatch(/^السبت، 1 آذار، اليوم، لم تسجل بعد$/);
  });

  it('a past month without empty days lists only its records, newest first, and taps hand over date and record', async () => {
    // The records are given as 3, 20, 11, an order that is neither ascending nor descending, so a
    // sorted result cannot come from the input order.
    const days = [record('2025-01-03'), record('2025-01-20', { worked_minutes: 450 }), record('2025-01-11')];
    const onDayTap = vi.fn();
    render(
      <MonthTable month={new Date(2025, 0, 15)} daysByDate={daysByDate(days)} today={new Date(2025, 2, 7)} onDayTap={onDayTap} includeEmptyDays={false} />,
    );
    // The spoken label is split at the Arabic comma and cut to weekday and date, which keeps this
    // check independent of the status wording after them.
    expect(rows().map((r) => r.label?.split('، ').slice(0, 2).join('، '))).toEqual([
      'الاثنين، 20 كانون الثاني',
      'السبت، 11 كانون الثاني',
      'الجمعة، 3 كانون الثاني',
    ]);
    // 450 minutes are 7 × 60 + 30, hence 07:30.
    expect(rows()[0]!.text).toContain('07:30');
    await userEvent.click(screen.getAllByRole('button')[0]!);
    // The first row is the 20th, which is the second record of the input. The date handed over is
    // that day's local midnight, not the 15th passed as the month.
    expect(onDayTap).toHaveBeenCalledWith(new Date(2025, 0, 20), days[1]);
  });

  it('a 31-day past month with empty days lists all 31; a day without record reads "بلا سجل" in faint times', () => {
    render(<MonthTable month={new Date(2025, 0, 1)} daysByDate={new Map()} today={new Date(2025, 2, 7)} onDayTap={() => {}} includeEmptyDays />);
    const all = screen.getAllByRole('button');
    // Today lies in March, so the list runs from January's last day: day 0 of February is 31
    // January. The first row is therefore the 31st.
    expect(all).toHaveLength(31);
    expect(all[0]!.getAttribute('data-kind')).toBe('noRecord');
    expect(within(all[0]!).getByText('بلا سجل')).toBeTruthy();
    expect(all[0]!.querySelector('.att-row-time')!.hasAttribute('data-faint')).toBe(true);
    expect((all[0]!.querySelector('.att-row-bar') as HTMLElement).style.background).toBe('var(--c-border)');
  });

  it('a holiday reads "عطلة" until it has a published status, then the record\'s label', () => {
    // Both records have the holiday status and flag; only the second carries `published_status`,
    // which is what lets its own label through.
    const holiday = record('2025-01-06', { status: 'holiday', status_label: 'عطلة رسمية', is_holiday: true });
    const published = record('2025-01-07', { status: 'holiday', status_label: 'دوام رسمي', is_holiday: true, published_status: 'present' });
    render(
      <MonthTable month={new Date(2025, 0, 1)} daysByDate={daysByDate([holiday, published])} today={new Date(2025, 2, 7)} onDayTap={() => {}} includeEmptyDays={false} />,
    );
    // Newest first puts the published 7th before the holiday on the 6th, the reverse of the input.
    const [pub, hol] = screen.getAllByRole('button');
    expect(hol!.querySelector('.att-status-pill')!.textContent).toBe('عطلة');
    expect(hol!.querySelector('.att-row-time')!.hasAttribute('data-faint')).toBe(true);
    expect(pub!.querySelector('.att-status-pill')!.textContent).toBe('دوام رسمي');
  });
});

describe('month tally', () => {
  setUpKitTestEnv();
  const now = new Date(2025, 2, 20);
  // A shift from 08:00 to 14:00 is a scheduled span of 360 minutes.
  const shift = (d: string) => ({ expected_in: `${d}T08:00:00`, expected_out: `${d}T14:00:00` });

  it('counts by kind and sums over present, late and absent days only', () => {
    const days = [
      record('2025-03-02', { ...shift('2025-03-02'), worked_minutes: 360, late_minutes: 5 }),
      record('2025-03-03', { ...shift('2025-03-03'), status: 'late', worked_minutes: 300, late_minutes: 60 }),
      record('2025-03-04', { ...shift('2025-03-04'), status: 'absent' }),
      record('2025-03-05', { status: 'absent', request: { type: 'leave_regular', status: 'approved' } }),
      record('2025-03-06', { status: 'off', is_workday: false, late_minutes: 30 }),
      record('2025-03-07', { status: 'incomplete', check_in: '2025-03-07T08:00:00' }),
    ];
    // The 2nd and 3rd are attended, the 3rd also late; the 4th is absent, the 5th leave through
    // its approved request, the 6th off, and the incomplete 7th enters no count. Lateness is 5 +
    // 60 = 65, without the off day's 30; worked time is 360 + 300 = 660; scheduled time is 3 × 360
    // = 1080, as the absent day counts too.
    expect(monthTallyOf(days, now)).toEqual(new MonthTally(2, 1, 1, 1, 1, 65, 660, 1080));
    // The absent day alone: a worked sum of 0 becomes null, while its 360 scheduled minutes stay.
    expect(monthTallyOf(days.slice(2, 3), now)).toMatchObject({ workedMinutes: null, expectedMinutes: 360 });
    // Without a shift the span is 0, which makes the whole scheduled sum unknown.
    expect(monthTallyOf([record('2025-03-02')], now).expectedMinutes).toBeNull();
    expect(monthTallyOf([], now)).toEqual(MonthTally.empty);
  });

  it('shows four tiles, the last counting leave and off days, spoken with the day phrase', () => {
    // 3 leave and 8 off days make the 11 of the last tile. The values 2, 0, 1 and 11 each need a
    // different Arabic form of the day phrase.
    render(<MonthTallyRow tally={new MonthTally(2, 0, 1, 3, 8, 0, null, null)} />);
    const tiles = within(screen.getByTestId('month-tally')).getAllByRole('group');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'الحضور يومان',
      'منها بتأخير بلا أيام',
      'الغياب يوم واحد',
      'عطل وإجازات 11 يوما',
    ]);
    expect(tiles[3]!.textContent).toContain('11');
  });

  it('placeholders: a 9-row table with eight dividers; a card without a title shows only its child', () => {
    const { container } = render(
      <>
        <MonthTableSkeleton rowCount={9} />
        <MonthSectionCard>
          <p>محتوى</p>
        </MonthSectionCard>
      </>,
    );
    expect(screen.getAllByTestId('month-row-skeleton')).toHaveLength(9);
    // Dividers lie only between rows, so 9 rows have 8.
    expect(container.querySelectorAll('[data-testid="month-table-skeleton"] .att-month-divider')).toHaveLength(8);
    const card = container.querySelector('.att-section-card')!;
    expect(card.children).toHaveLength(1);
    expect(card.querySelector('h3')).toBeNull();
  });
});
