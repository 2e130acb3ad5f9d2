/*
 * Opens the day sheet through the real overlays and checks what it shows with a controller,
 * without one, without a record and with a filed request. A fake repository supplies the punches
 * and logs its calls, which lets the tests prove when a load happens. The sheet first draws from
 * the record alone, so the assertions made before a frame passes describe that state and the later
 * ones the loaded state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppOverlays } from '../../ui/AppOverlays';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { AttendanceDay } from '../data/attendanceDay';
import { DayPunch } from '../data/punchRecords';
import { AttendanceController } from '../controller/attendanceController';
import { FakeAttendanceRepository, fakeLocation } from '../controller/testing/fakeAttendance';
import { showDaySheet } from './DaySheet';

/**
 * Months count from zero, so this is 7 March 2025, two days after the day under test.
 */
const NOW = new Date(2025, 2, 7, 10, 0);
const DATE = new Date(2025, 2, 5);
/**
 * The numbers agree with each other: 07:58 to 14:02 is 364 minutes, shown as 6 hours 4 minutes,
 * and three punches leave one between the first and the last.
 */
const record = AttendanceDay.fromJson({
  date: '2025-03-05',
  status: 'present',
  status_label: 'حاضر',
  check_in: new Date(2025, 2, 5, 7, 58).toISOString(),
  check_out: new Date(2025, 2, 5, 14, 2).toISOString(),
  worked_minutes: 364,
  punches_count: 3,
});

/**
 * Waits for the next animation frame inside act, which gives a load started after the sheet shows
 * the chance to begin and React the chance to apply its updates.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Reads the rows in document order, so comparing the result also checks their sequence. It throws
 * when the sheet has no moves; the test without a record therefore queries the test id itself.
 */
function moveLabels() {
  return within(screen.getByTestId('day-moves'))
    .getAllByRole('group')
    .map((row) => row.getAttribute('aria-label'));
}

describe('day sheet', () => {
  setUpKitTestEnv();

  it('with the controller, loads the day once after it shows and grows into the punches; reopening uses them', async () => {
    const repo = new FakeAttendanceRepository();
    repo.punchesAnswer = [
      new DayPunch(new Date(2025, 2, 5, 7, 58), 'checkIn', 'mobile'),
      new DayPunch(new Date(2025, 2, 5, 11, 0), 'checkOut', 'device'),
      new DayPunch(new Date(2025, 2, 5, 11, 30), 'checkIn', 'mobile'),
    ];
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    render(<AppOverlays />);
    act(() => void showDaySheet(DATE, record, NOW, { controller }));
    // No frame has passed yet, so these are the record's two moves, without numbers or sources.
    expect(moveLabels()).toEqual(['الحضور، 07:58', 'الانصراف، 14:02']);
    expect(screen.getByText('وبينهما حركة واحدة')).toBeTruthy();
    await frame();
    await screen.findByText('الحضور 2');
    // The three punches end on a check-in, so a fourth row stands for the check-out not yet
    // recorded. Two check-ins are enough to number both directions.
    expect(moveLabels()).toEqual(['الحضور 1، التطبيق، 07:58', 'الانصراف 1، جهاز التسجيل الثابت، 11:00', 'الحضور 2، التطبيق، 11:30', 'الانصراف 2، لم يسجل']);
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByTestId('day-sheet')).toBeNull();

    act(() => void showDaySheet(DATE, record, NOW, { controller }));
    // Four rows before any frame has passed means the punches loaded earlier are used at once.
    expect(moveLabels()).toHaveLength(4);
    await frame();
    // The wait before this gives a second load time to show up in the log; the single entry proves
    // there was none.
    expect(repo.calls).toEqual(['dayPunches:2025-3-5']);
  });

  it('without a controller shows the record alone and loads nothing; without a record, no moves or facts', async () => {
    render(<AppOverlays />);
    act(() => void showDaySheet(DATE, record, NOW));
    await frame();
    const sheet = screen.getByTestId('day-sheet');
    expect(within(sheet).getByText('الأربعاء، 5 آذار')).toBeTruthy();
    expect(within(sheet).getByText('حضور مكتمل')).toBeTruthy();
    expect(moveLabels()).toHaveLength(2);
    expect(within(sheet).getByRole('group', { name: 'المدة، 6 س 4 د' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));

    // 1 March lies before NOW, so a null record reads as a day whose record did not arrive, not as
    // a day still to come.
    act(() => void showDaySheet(new Date(2025, 2, 1), null, NOW));
    const empty = screen.getByTestId('day-sheet');
    expect(within(empty).getByRole('group', { name: 'لا يوجد سجل لهذا اليوم، لم يصل سجل هذا اليوم' })).toBeTruthy();
    expect(within(empty).queryByTestId('day-moves')).toBeNull();
    expect(within(empty).queryByTestId('day-facts')).toBeNull();
    expect(within(empty).queryByText('الحضور')).toBeNull();
  });

  it('a filed request: the banner reads it, the facts name it, and no request button shows', async () => {
    const absent = AttendanceDay.fromJson({
      date: '2025-03-05',
      status: 'absent',
      status_label: 'غائب',
      request: { type: 'tardy', status: 'pending', from_time: '08:00', to_time: '08:40' },
    });
    const controller = new AttendanceController(new FakeAttendanceRepository(), fakeLocation().service, '10234');
    render(<AppOverlays />);
    act(() => void showDaySheet(DATE, absent, NOW, { controller }));
    const sheet = screen.getByTestId('day-sheet');
    // The wording comes from the pending request while data-kind still names the absent day: the
    // request does not change the day's own kind.
    expect(within(sheet).getByRole('group', { name: 'تأخيرية قيد المراجعة' }).getAttribute('data-kind')).toBe('absent');
    const facts = within(within(sheet).getByTestId('day-facts')).getAllByText(/./).map((e) => e.textContent);
    expect(facts).toEqual(expect.arrayContaining(['الطلب', 'تأخيرية', 'حالة الطلب', 'قيد المراجعة', 'وقت الزمنية', '08:00 – 08:40']));
    // The pattern matches any button whose name starts with the word for request, whatever request
    // type would follow.
    expect(within(sheet).queryByRole('button', { name: /^طلب/ })).toBeNull();
  });
});
