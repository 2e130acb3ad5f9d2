import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity';
import { AttendanceController } from '../controller/attendanceController';
import { FakeAttendanceRepository, fakeLocation } from '../controller/testing/fakeAttendance';
import { startAttendanceUpkeep } from './HomeAttendance';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('attendance upkeep of the home page', () => {
  it.each([
    { attendanceEnabled: false, cameraPunchEnabled: false, atStart: [] },
    { attendanceEnabled: true, cameraPunchEnabled: true, atStart: ['resendPending', 'status', 'history'] },
  ])('switches $attendanceEnabled/$cameraPunchEnabled: at start $atStart, again when the connection returns', async (switches) => {
    const repo = new FakeAttendanceRepository();
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    const connectivity = new FakeConnectivity();
    const stop = startAttendanceUpkeep(controller, connectivity, switches);
    await settle();
    expect(repo.calls).toEqual(switches.atStart);
    repo.calls.length = 0;
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    await settle();
    expect(repo.calls).toEqual(switches.atStart);
    stop();
    connectivity.set(['none']);
    connectivity.set(['mobile']);
    await settle();
    expect(repo.calls).toEqual(switches.atStart);
    expect(repo.resends.every((no) => no === '10234')).toBe(true);
  });
});
