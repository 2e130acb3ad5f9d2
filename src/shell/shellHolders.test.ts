/*
 * Checks the life of the shell's holders: made on first lookup, reused afterwards, closed
 * together, and refused once closed. Real controllers run over fake repositories, with the
 * factories wrapped in spies, so a test can count creations and see which loads went out. A fresh
 * set is built before each test, because closing is final and the recorded calls accumulate. The
 * last test ties closing to the end of a session instead of a direct `close()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceController } from '../attendance/controller/attendanceController';
import { FakeAttendanceRepository, fakeLocation } from '../attendance/controller/testing/fakeAttendance';
import { SettingsStore } from '../core/storage/settingsStore';
import { MemoryPreferences } from '../platform/preferences';
import { CircularsController } from '../records/circulars/circularsController';
import type { CircularsRepository } from '../records/circulars/circularsRepository';
import type { JsonObject } from '../records/jsonShapes';
import { NotificationsController } from '../records/notifications/notificationsController';
import type { NotificationsRepository } from '../records/notifications/notificationsRepository';
import type { MeRepository } from '../records/payslips/meRepository';
import { PayslipsController } from '../records/payslips/payslipsController';
import { HoldersClosedError } from '../records/recordsControllers';
import { FakeWatch } from '../records/testing';
import { ProfileController } from './profile/profileController';
import { ProfilePhotoController } from './profile/profilePhotoController';
import { ShellHolders } from './shellHolders';
import { SessionLifetimes } from '../core/sessionLifetime';

const NO = '10234';

/** Real holders over counting fakes: every server-bound call is recorded in `calls`. */
async function world() {
  // Loaded over in-memory preferences, so each world starts from its own empty settings and no
  // test sees another's.
  const settings = await SettingsStore.load(new MemoryPreferences());
  const calls: string[] = [];
  // Only the methods these controllers use are faked, which is why the object needs the cast. The
  // loads push a name into `calls`; the watches answer from a `FakeWatch` and are not recorded,
  // since they stand for local reads.
  const me = {
    watchPayslips: () => new FakeWatch([]),
    syncAll: vi.fn(async () => void calls.push('payslips')),
    refreshList: vi.fn(async () => void calls.push('payslips list')),
    watchProfile: () => new FakeWatch<JsonObject | null>(null),
    fetchProfilePhoto: vi.fn(async () => (calls.push('photo'), null)),
  } as unknown as MeRepository;
  // One shape serves both the notifications and the circulars repository; `name` is what tells
  // their syncs apart in `calls`.
  const records = (name: string) => ({
    watchAll: () => new FakeWatch([]),
    watchUnreadCount: () => new FakeWatch(0),
    sync: vi.fn(async () => void calls.push(name)),
  });
  const attendance = new FakeAttendanceRepository();
  const factories = {
    payslips: vi.fn((no: string) => {
      // The factory starts the first load itself, as the photo factory below does, so a lookup is
      // enough to put an entry in `calls`.
      const c = new PayslipsController(no, me, settings);
      void c.sync();
      return c;
    }),
    notifications: vi.fn(
      (no: string) =>
        new NotificationsController(records('notifications') as unknown as NotificationsRepository, no, { cancel: vi.fn(), cancelAll: vi.fn() }, settings),
    ),
    circulars: vi.fn((no: string) => new CircularsController(records('circulars') as unknown as CircularsRepository, no)),
    profile: vi.fn((no: string) => new ProfileController(me, no)),
    profilePhoto: vi.fn(() => {
      const c = new ProfilePhotoController(me);
      void c.load();
      return c;
    }),
    attendance: vi.fn((no: string) => new AttendanceController(attendance, fakeLocation().service, no)),
  };
  return { calls, factories, attendance, holders: new ShellHolders(NO, factories) };
}

type Name = 'payslips' | 'notifications' | 'circulars' | 'profile' | 'profilePhoto' | 'attendance';
const NAMES: Name[] = ['payslips', 'notifications', 'circulars', 'profile', 'profilePhoto', 'attendance'];

/**
 * Typed from what `world()` resolves to, so new fields of the returned object are available to the
 * tests without a second declaration.
 */
let w: Awaited<ReturnType<typeof world>>;
beforeEach(async () => {
  w = await world();
});

describe('ShellHolders', () => {
  it('makes each of the six at its first lookup, once, for the shell employee, and closes all it made', () => {
    // Constructing `ShellHolders` must run no factory. The name passed as the second argument of
    // `expect` shows which holder failed inside the loop.
    for (const name of NAMES) expect(w.factories[name], name).not.toHaveBeenCalled();
    const first = NAMES.map((name) => w.holders[name]);
    // `toEqual` alone would accept equal copies; the call count on the next line is what proves
    // the second round of lookups created nothing.
    expect(NAMES.map((name) => w.holders[name])).toEqual(first);
    for (const name of NAMES) expect(w.factories[name], name).toHaveBeenCalledTimes(1);
    expect(w.factories.payslips).toHaveBeenCalledWith(NO);
    expect(w.factories.attendance).toHaveBeenCalledWith(NO);
    // `first` still references the six controllers, so their closed state can be read directly,
    // without another lookup.
    w.holders.close();
    expect(first.every((holder) => holder.isClosed)).toBe(true);
  });

  it.each(NAMES)('once closed, a lookup of %s makes nothing: the closed one when made, else a refusal', (name) => {
    // Reading the getter is the act under test: it creates this one holder and leaves the other
    // five unmade when `close()` runs.
    void w.holders[name];
    w.holders.close();
    // The field was already filled, so `??=` returns the closed controller and does not reach
    // `make`, which would throw.
    const made = w.holders[name];
    expect(made.isClosed).toBe(true);
    expect(w.factories[name]).toHaveBeenCalledTimes(1);

    for (const other of NAMES.filter((n) => n !== name)) {
      // These fields are still null, so the lookup reaches `make`, which refuses before the
      // factory runs; the next check confirms that.
      expect(() => w.holders[other], other).toThrow(HoldersClosedError);
      expect(w.factories[other], other).not.toHaveBeenCalled();
    }
    // `existingProfilePhoto` reads the field without creating anything, so it neither throws after
    // closing nor makes a photo holder in the five other cases.
    expect(w.holders.existingProfilePhoto).toBe(name === 'profilePhoto' ? made : null);
  });

  it('a closed holder starts no load when asked again, so nothing of the session goes out after it', async () => {
    const all = NAMES.map((name) => w.holders[name]);
    // The first loads must be recorded before closing. Otherwise a late entry from one of them
    // could land after the lists are emptied and look like a load started by a closed holder.
    await vi.waitFor(() => expect(w.calls).toEqual(expect.arrayContaining(['payslips', 'notifications', 'circulars', 'photo'])));
    w.holders.close();
    // Emptied in place, because the fakes keep pushing into this same array; assigning a new one
    // would leave the test watching a list nobody writes to.
    w.calls.length = 0;
    w.attendance.calls.length = 0;
    // Each call must also resolve: a closed holder is expected to do nothing quietly, and a
    // rejection from any of these would fail the test here.
    await Promise.all([
      w.holders.payslips.sync(),
      w.holders.payslips.refreshList(),
      w.holders.notifications.refresh(),
      w.holders.circulars.refresh(),
      w.holders.profilePhoto.load(),
      w.holders.attendance.refresh(),
      w.holders.attendance.loadDayPunches(new Date(2026, 2, 10)),
      w.holders.attendance.sendStoredPunch(),
    ]);
    expect(w.calls).toEqual([]);
    expect(w.attendance.calls).toEqual([]);
    expect(all.every((holder) => holder.isClosed)).toBe(true);
  });

  it('closes with the session it was made in, and not with a session that never began', () => {
    const sessions = new SessionLifetimes();
    const session = sessions.begin('t', 'employee', NO);
    // `endWith` returns the holders themselves, so it can be chained onto the constructor.
    const holders = new ShellHolders(NO, w.factories).endWith(session);
    const payslips = holders.payslips;
    // `sessions.none` has the kind `none`, which `endWith` skips, so no end callback is registered
    // and these holders stay open.
    expect(new ShellHolders(NO, w.factories).endWith(sessions.none).isClosed).toBe(false);
    sessions.end();
    // No one calls `close()` here; ending the session runs the registered callback, which closes
    // the holders and the payslips controller already made.
    expect(holders.isClosed).toBe(true);
    expect(payslips.isClosed).toBe(true);
  });
});
