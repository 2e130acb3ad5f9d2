/*
 * Mounts a small shell under `StrictMode`, where React in development runs an effect, its cleanup
 * and the effect again. `useShellLifetime` defers closing through a timer, so the test drives fake
 * timers: the first run shows the replay closed nothing, and the second, after a real unmount,
 * shows the holders do close. The photo fetch counter shows that the replay did not start a second
 * load.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceController } from '../attendance/controller/attendanceController';
import { FakeAttendanceRepository, fakeLocation } from '../attendance/controller/testing/fakeAttendance';
import { FakeWatch } from '../records/testing';
import type { JsonObject } from '../records/jsonShapes';
import { ProfileController } from './profile/profileController';
import { ProfilePhotoController } from './profile/profilePhotoController';
import { ShellHolders } from './shellHolders';
import { useShellLifetime } from './useShellLifetime';

// Must be in place before the render, so the zero-delay close waits until the test runs it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the shell holders under the development double mount', () => {
  it('keeps the holders in use, starts each load once, and closes them when the shell goes', () => {
    const fetch = vi.fn(async () => null);
    const made: ShellHolders[] = [];
    // A lookup of one of these three would fail the test at once, so it needs no fakes for them.
    const unused = () => {
      throw new Error('not looked up here');
    };
    const factories = {
      payslips: unused,
      notifications: unused,
      circulars: unused,
      profile: (no: string) => new ProfileController({ watchProfile: () => new FakeWatch<JsonObject | null>(null) }, no),
      profilePhoto: () => {
        const photo = new ProfilePhotoController({ fetchProfilePhoto: fetch });
        void photo.load();
        return photo;
      },
      attendance: (no: string) => new AttendanceController(new FakeAttendanceRepository(), fakeLocation().service, no),
    };
    // Overwritten on every render, so after mounting it holds the instance React kept.
    let seen: ShellHolders | null = null;
    function Shell() {
      const holders = useShellLifetime(
        () => {
          const h = new ShellHolders('10234', factories);
          made.push(h);
          return h;
        },
        (h) => h.close(),
      );
      seen = holders;
      // Looked up during render, as a view would do, and repeated on each render pass; repeats
      // return the same holder, so `fetch` still runs once.
      void holders.profilePhoto;
      void holders.attendance;
      return null;
    }
    const view = render(
      <StrictMode>
        <Shell />
      </StrictMode>,
    );
    // Gives a close left over from the replay its chance to fire. The second effect run should
    // have cancelled it, so the checks below find both holders open.
    act(() => vi.runOnlyPendingTimers());
    const photo = seen!.profilePhoto;
    const attendance = seen!.attendance;
    expect(photo.isClosed).toBe(false);
    expect(attendance.isClosed).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting only schedules the close; until this runs, the holders are still open.
    act(() => vi.runOnlyPendingTimers());
    expect(photo.isClosed).toBe(true);
    expect(attendance.isClosed).toBe(true);
    // Only the kept instance made holders; the replay's discarded one made none.
    expect(made.filter((h) => h !== seen).every((h) => h.existingProfilePhoto === null)).toBe(true);
  });
});
