/**
 * Prints, for each case, what the bar, the home card and the day panel make
 * of a status given at one local time and read at another, in the process's
 * time zone (run by statusOfDay.test.ts under several TZ values).
 */
// The build's switches, which the views read at load: set before they are imported.
Object.assign(globalThis, { __FEATURE_REQUESTS__: false, __FEATURE_ATTENDANCE__: true, __FEATURE_CAMERA_PUNCH__: true });
const { AttendanceStatus } = await import('../../data/attendanceStatus');
const { todayCardValues } = await import('../../../shell/home/homeTexts');
const { punchModeOf } = await import('../../views/punchMode');
const { AttendanceState } = await import('../attendanceState');
type AttendanceStatus = InstanceType<typeof AttendanceStatus>;

export {};

/** A status of the given day: checked in at 08:48 local time, out next. */
function statusOf(day: string): AttendanceStatus {
  return AttendanceStatus.fromJson({
    employee: { employee_no: '10234', full_name: 'موظف' },
    can_punch: true,
    next_action: 'out',
    today: { date: day, status: 'incomplete', status_label: 'قيد الدوام', check_in: `${day}T08:48:00` },
  });
}

type Moment = [number, number, number, number, number];
const cases = JSON.parse(process.argv[2] ?? '[]') as [string, Moment | null, Moment][];
const at = ([y, m, d, h, min]: Moment) => new Date(y, m - 1, d, h, min);

process.stdout.write(
  JSON.stringify(
    cases.map(([day, answered, moment]) => {
      const now = at(moment);
      const statusAt = answered ? at(answered) : null;
      const state = new AttendanceState({ loaded: true, status: statusOf(day), statusAt });
      const card = todayCardValues({ profile: null, sessionName: null, status: state.status, statusAt, days: [], now });
      return {
        mode: punchModeOf(state, true, now),
        checkIn: card.checkInTime,
        onDuty: card.checkOutChip?.text ?? null,
        panelCheckIn: state.todayOrEmpty(now).checkIn !== null,
        dayDiffers: state.serverDayDiffers(now),
      };
    }),
  ),
);
