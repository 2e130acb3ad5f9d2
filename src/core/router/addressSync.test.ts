/*
 * Runs AddressSync between a real Navigator and an in-memory router history, moving one side and
 * checking that the other follows. The `staffShell` helper wires them as one shell and returns a
 * stop function that ends the sync before detaching the navigator. A second group checks how a
 * path and its history state are turned into a link and its arguments, which the sync relies on to
 * tell the shell's addresses from others.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../ui/navigator/navigator';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { AddressSync } from './addressSync';
import { deepLinks, followedLink } from './deepLinks';

/** A staff shell's navigator and history, its file opener pushing the file as `openEmployeeFile` does. */
function staffShell(entries: string[], options: { busy?: () => boolean } = {}) {
  // The history stands at the last entry given, so the earlier ones are what the browser's back
  // can reach.
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const navigator = new Navigator();
  const stopHost = navigator.attach();
  const openFile = vi.fn(({ employeeId }: { employeeId: number }) => {
    const address = deepLinks.employeeFile.address({ employeeId });
    // `canPop` asks `busy` at each attempt to close, so a test can refuse one press and allow the
    // next on the same layer.
    void navigator.pushPage(() => null, { key: address, address, canPop: () => !(options.busy?.() ?? false) });
  });
  const stopSync = new AddressSync(history, navigator, '/staff', { employeeFile: openFile }).start();
  const stop = () => {
    stopSync();
    stopHost();
  };
  return { history, navigator, openFile, stop, path: () => history.location.pathname };
}

describe('AddressSync', () => {
  setUpKitTestEnv();

  it('shows the address of the page on top, and "رجوع" takes its entry away', () => {
    const shell = staffShell(['/login', '/staff']);
    void shell.navigator.pushPage(() => null, { address: '/staff/employee/7' });
    expect(shell.path()).toBe('/staff/employee/7');
    // A sheet above it keeps its address; a page without one too.
    void shell.navigator.showSheet(() => null);
    expect(shell.path()).toBe('/staff/employee/7');
    // The first pop takes the sheet, which has no address, so the history stays put. The second
    // takes the page, and the sync moves the history back by one.
    shell.navigator.pop();
    shell.navigator.pop();
    expect(shell.path()).toBe('/staff');
    shell.history.back();
    // Landing on the login address shows that the page's entry was really left behind; pushing the
    // shell's address on top would have led back to the employee page here.
    expect(shell.path()).toBe('/login');
    shell.stop();
  });

  it('closes the page on the browser back, unless it refuses: then its address comes back', () => {
    let busy = true;
    const shell = staffShell(['/staff'], { busy: () => busy });
    shell.openFile({ employeeId: 7 });
    expect(shell.path()).toBe('/staff/employee/7');
    // The history is already at the shell when the sync hears of it. It drops the entry and runs
    // the back action; the busy page stays open, so reconciling pushes its address again.
    shell.history.back();
    expect(shell.navigator.top).not.toBeNull();
    expect(shell.path()).toBe('/staff/employee/7');
    busy = false;
    shell.history.back();
    expect(shell.navigator.top).toBeNull();
    expect(shell.path()).toBe('/staff');
    // Forward again: the address opens its page once more.
    shell.history.forward();
    // The first call was the test's own; this one comes from the sync, which no longer holds an
    // entry for that address and so follows it as a link.
    expect(shell.openFile).toHaveBeenCalledTimes(2);
    // A closed layer can still be listed while marked as closing, so only the others are counted.
    expect(shell.navigator.layers.filter((l) => !l.closing)).toHaveLength(1);
    shell.stop();
  });

  it.each([
    ['reached from outside: the shell goes beneath it', ['/staff/employee/12'], ['/staff', '/staff/employee/12']],
    ['after a reload: the entries beneath stay', ['/staff', '/staff/employee/12'], ['/staff', '/staff/employee/12']],
  ])('opens the page of the address it starts at, %s', (_name, entries, after) => {
    // A lone entry has history index 0, so the shell's address is put beneath it. With two entries
    // the page is at index 1 and the history is left as it is.
    const shell = staffShell(entries);
    expect(shell.openFile).toHaveBeenCalledWith({ employeeId: 12 });
    expect(shell.path()).toBe('/staff/employee/12');
    expect(shell.navigator.layers).toHaveLength(1);
    shell.history.back();
    expect(shell.navigator.top).toBeNull();
    // Both cases end on the shell's address, whether the sync put that entry there or found it.
    expect(shell.path()).toBe(after[0]);
    shell.stop();
  });

  it('takes in the page a replayed start finds open (development), so that closing it still goes back', () => {
    const shell = staffShell(['/staff', '/staff/employee/5']);
    // Stopping leaves the page's layer in the navigator, so the next sync starts with no entries
    // of its own but a page already open.
    shell.stop();
    const stopAgain = new AddressSync(shell.history, shell.navigator, '/staff', { employeeFile: shell.openFile }).start();
    const stopHost = shell.navigator.attach();
    // The second start calls the opener again for the same address, with the same layer key, and
    // there must still be one layer.
    expect(shell.navigator.layers).toHaveLength(1);
    shell.navigator.pop();
    // Going back works only because the new sync recorded the open layer as its entry; otherwise
    // it would see nothing closed and stay on the employee address.
    expect(shell.path()).toBe('/staff');
    stopAgain();
    stopHost();
  });

  it('opens a followed address above the shell once, and leaves addresses of other screens alone', () => {
    const shell = staffShell(['/staff']);
    // The page opened for this address takes over the entry just pushed, so no second one is
    // added.
    shell.history.push('/staff/employee/3');
    expect(shell.openFile).toHaveBeenCalledTimes(1);
    expect(shell.navigator.layers).toHaveLength(1);
    // The session ends: the router moves on and the shell's layers close; history is not touched.
    shell.history.replace('/login');
    shell.navigator.closeAll();
    expect(shell.path()).toBe('/login');
    // The two entries are the shell's and the one replaced by the login address. Closing the
    // layers moved nothing, because reconciling stops at once on an address outside the shell.
    expect(shell.history.length).toBe(2);
    shell.stop();
  });
});

describe('followedLink', () => {
  // A trailing slash is accepted; an id of 0, trailing letters, a missing part and a fraction each
  // give null, as does a plain shell address.
  it.each([
    ['/payslip/2026/11', { name: 'payslip', shell: '/home', args: { year: 2026, month: 11, extra: undefined } }],
    ['/payslip/2026/11/', { name: 'payslip', shell: '/home', args: { year: 2026, month: 11, extra: undefined } }],
    ['/staff/employee/42', { name: 'employeeFile', shell: '/staff', args: { employeeId: 42 } }],
    ['/staff/employee/12x', null],
    ['/staff/employee/0', null],
    ['/payslip/2026', null],
    ['/payslip/2026/3.5', null],
    ['/home', null],
  ])('%s', (path, link) => {
    // `toEqual` treats an undefined property like a missing one, so `extra: undefined` also
    // matches arguments without that key.
    expect(followedLink(path, undefined)).toEqual(link);
  });

  it('carries the earlier items of the history state, and its address gives the path back', () => {
    const link = followedLink('/payslip/2025/4', { extra: { previousItems: [1] } });
    expect(link?.args).toEqual({ year: 2025, month: 4, extra: { previousItems: [1] } });
    // The address is built from year and month alone; the earlier items travel in the history
    // state, not in the path.
    expect(deepLinks.payslip.address({ year: 2025, month: 4 })).toBe('/payslip/2025/4');
  });
});
