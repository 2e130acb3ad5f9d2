import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { FakeConnectivity } from '../../platform/connectivity';
import { AppOverlays } from '../../ui/AppOverlays';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { AttendanceController } from '../controller/attendanceController';
import { FakeAttendanceRepository, fakeLocation } from '../controller/testing/fakeAttendance';
import { HomeAttendance, startAttendanceUpkeep } from './HomeAttendance';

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

describe('the home page host', () => {
  setUpKitTestEnv();

  it('under the double mount of development makes one live controller, loads once, and stops when it goes', async () => {
    const repo = new FakeAttendanceRepository();
    const connectivity = new FakeConnectivity();
    serviceLocator.register(Services.AttendanceRepository, repo);
    serviceLocator.register(Services.LocationService, fakeLocation().service);
    serviceLocator.register(Services.Connectivity, connectivity);
    const view = render(
      <StrictMode>
        <AppOverlays>
          <HomeAttendance employeeNo="10234" switches={{ attendanceEnabled: true, cameraPunchEnabled: true }} />
        </AppOverlays>
      </StrictMode>,
    );
    await act(settle);
    expect(repo.calls).toEqual(['resendPending', 'status', 'history']);
    expect(screen.getByTestId('punch-button').textContent).toBe('حضور');
    expect(screen.getByTestId('month-table')).toBeTruthy();
    view.unmount();
    await act(settle);
    expect(connectivity.listenerCount).toBe(0);
  });
});
