/*
 * Drives the boundary editor and the admin page through their rendered controls, with a fake
 * repository in place of the server. The map is replaced by a recorder: the tests tap through the
 * options it was given and read back the corners and camera moves sent to it. The editor's result
 * is a promise that settles when the editor closes, so a test holds it, acts on the page, saves
 * and then awaits it. The admin tests load the board's admin data first, since the rows they look
 * for come from it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationFailure, LocationFix } from '../../attendance/location/locationService';
import { currentToast } from '../../ui/toast/toast';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { settle } from '../board/testing';
import type { BoardSite, GeoPoint } from '../board/boardModels';
import type { BoundaryMapOptions } from './boundaryMap';
import { AdminPage } from './AdminPage';
import { type BuildingDraft } from './BuildingEditorPage';
import { openBuildingEditor } from './openBuildingEditor';
import { replaceSiteLocation } from './siteLocation';
import { fakeRepository, renderStaff, setting, site, zone } from './testing';

/**
 * One entry for each map created, in order. The points are the latest set handed over and are
 * replaced, not appended to, so read them from the entry after each step; the moves pile up as a
 * history.
 */
const maps: { options: BoundaryMapOptions; points: readonly GeoPoint[]; moves: [GeoPoint, number][] }[] = [];
// Vitest lifts this call above the imports, so the factory must not touch maps while it runs. Only
// the inner function does, and that is called once an editor renders, when the array exists.
vi.mock('./boundaryMap', () => ({
  createBoundaryMap: (options: BoundaryMapOptions) => {
    const entry = { options, points: [] as readonly GeoPoint[], moves: [] as [GeoPoint, number][] };
    maps.push(entry);
    return {
      setPoints: (p: readonly GeoPoint[]) => (entry.points = p),
      moveTo: (p: GeoPoint, z: number) => entry.moves.push([p, z]),
      zoom: () => 17,
      camera: () => ({ centre: options.centre, zoom: 17, rotation: 0 }),
      dispose: () => {},
    };
  },
}));

setUpKitTestEnv();
// Empties the array in place, because the mock pushes into this same array. An entry left behind
// would break the wait for exactly one map in the next test.
afterEach(() => {
  maps.length = 0;
});

/**
 * Opens the editor for a site and a zone, or for a new building when the zone is null, and waits
 * until its map exists. The result is wrapped in an object with the others, because returning the
 * bare promise from an async function would wait for the editor to close.
 */
async function openEditor(s: BoardSite, z: Parameters<typeof openBuildingEditor>[2]) {
  const { visit } = renderStaff(fakeRepository());
  let result!: Promise<BuildingDraft | null>;
  // The promise is stored, not awaited: it stays pending until the editor closes, so awaiting it
  // here would hang the test.
  await act(async () => {
    result = openBuildingEditor(visit, s, z);
  });
  await vi.waitFor(() => expect(maps).toHaveLength(1));
  const map = maps[0]!;
  // Taps go through the handler captured when the map was made, so that one handler has to keep
  // adding to the current corners after later renders.
  const tap = (lat: number, lng: number) => act(() => map.options.onTap({ lat, lng }));
  return { result, map, tap };
}

describe('BuildingEditorPage', () => {
  it('opens a new building at the default centre and draws a line, then a polygon, up to 24 corners', async () => {
    // With no coordinates on the site and no zone, the centre falls back to the default, 30.5 and
    // 47.8.
    const { map, tap } = await openEditor(site({ lat: null, lng: null }), null);
    expect(map.options).toMatchObject({ centre: { lat: 30.5, lng: 47.8 }, zoom: 17, tileTemplate: '/api/dev/tiles/{z}/{x}/{y}.png' });
    expect(screen.getByText('المس أركان البناية على الخريطة')).toBeTruthy();
    await tap(30.5, 47.8);
    expect(screen.getByText('باقي 2 نقاط على الأقل')).toBeTruthy();
    await tap(30.5, 47.801);
    expect(screen.getByText('باقي 1 نقاط على الأقل')).toBeTruthy();
    await tap(30.501, 47.801);
    expect(screen.getByText('نقاط الحدود: 3')).toBeTruthy();
    // Three corners exist already, and i runs from 3 to 24, which makes 22 more taps and 25 in
    // all. The last one is ignored, so the 24th corner is the one from i = 23.
    for (let i = 3; i < 25; i++) await tap(30.5 + i / 1000, 47.8);
    expect(map.points).toHaveLength(24);
    await userEvent.setup().click(screen.getByRole('button', { name: 'تراجع' }));
    expect(map.points).toHaveLength(23);
    // Undo took away the corner of i = 23, which leaves i = 22 as the last, at latitude 30.522.
    expect(map.points.at(-1)).toEqual({ lat: 30.5 + 22 / 1000, lng: 47.8 });
  });

  it('refuses a missing name, then fewer than three distinct corners, and returns a trimmed draft', async () => {
    const { result, tap } = await openEditor(site(), null);
    const user = userEvent.setup();
    const save = () => user.click(screen.getByRole('button', { name: 'حفظ' }));
    await save();
    expect(currentToast()?.message).toBe('اكتب اسم البناية.');
    await user.type(screen.getByLabelText('اسم البناية'), '  بناية التدريب  ');
    // The suggestion reads as pressed although the field still holds the outer spaces, so the
    // comparison works on trimmed text.
    expect(screen.getByRole('button', { name: 'بناية التدريب' }).getAttribute('aria-pressed')).toBe('true');
    // Three taps but two distinct spots, so the corner check still refuses; counting taps alone
    // would let this through.
    await tap(33.3, 44.4);
    await tap(33.3, 44.4);
    await tap(33.301, 44.4);
    await save();
    expect(currentToast()?.message).toBe('حدد 3 نقاط على الأقل لحدود البناية.');
    // A tap one full turn to the east, at 404.401, supplies the third distinct corner. It comes
    // back as 44.401, compared loosely because adding and removing 360 costs the last few bits.
    await tap(33.301, 44.401 + 360);
    await save();
    const draft = await result;
    expect(draft).toMatchObject({ name: 'بناية التدريب', buffer: 25, isActive: true, note: null });
    // The repeated corner is not dropped: three distinct spots are required, but all four taps are
    // returned.
    expect(draft!.points).toHaveLength(4);
    expect(draft!.points[3]!.lng).toBeCloseTo(44.401, 9);
  });

  it('an existing building opens at its centroid at zoom 18 and keeps its note and buffer', async () => {
    // The centroid is the plain mean of the corners: latitude (1 + 3 + 2) / 3 = 2 and longitude (2
    // + 2 + 5) / 3 = 3.
    const points = [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 2 },
      { lat: 2, lng: 5 },
    ];
    const { result, map } = await openEditor(site(), zone({ points, note: 'المدخل', bufferM: 15, isActive: false }));
    expect(map.options).toMatchObject({ centre: { lat: 2, lng: 3 }, zoom: 18 });
    // Saving without touching anything must hand back the stored values, including a buffer of 15
    // instead of the 25 a new building gets.
    await userEvent.setup().click(screen.getByRole('button', { name: 'حفظ' }));
    await expect(result).resolves.toMatchObject({ name: 'البناية الرئيسية', note: 'المدخل', buffer: 15, isActive: false, points });
  });

  it('adds a corner from a fix and moves the camera; a location failure shows its own text', async () => {
    // Answers in the order the clicks use them up: first a position, then a failure.
    const fixes = [new LocationFix(33.31, 44.41, 6, false), LocationFailure.serviceOff];
    // The replacement is held in a module variable that outlives this test, which is why restoring
    // it sits in a finally block: a failed expectation would otherwise leave these fixes in place
    // for later tests.
    const restore = replaceSiteLocation({
      currentFix: async () => {
        const next = fixes.shift()!;
        // The real source reports a failure by rejecting, so a failure in the list is thrown
        // instead of returned.
        if (next instanceof LocationFailure) throw next;
        return next;
      },
    });
    try {
      const { map } = await openEditor(site(), null);
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'نقطة من موقعي الحالي' }));
      await settle();
      expect(map.points).toEqual([{ lat: 33.31, lng: 44.41 }]);
      expect(map.moves).toEqual([[{ lat: 33.31, lng: 44.41 }, 18]]);
      await user.click(screen.getByRole('button', { name: 'نقطة من موقعي الحالي' }));
      await settle();
      expect(currentToast()?.message).toBe(LocationFailure.serviceOff.message);
      // The failed attempt adds no corner, and the one from the first fix stays.
      expect(map.points).toHaveLength(1);
    } finally {
      restore();
    }
  });
});

describe('AdminPage', () => {
  // Builds a fresh repository for each test, so mocked calls and overrides don't carry over. Both
  // sites forbid mobile punching, but just the first is active.
  const loaded = () =>
    fakeRepository({
      sites: async () => [site({ name: 'مغلق التسجيل', allowMobilePunch: false }), site({ id: 2, name: 'موقف', isActive: false, allowMobilePunch: false })],
      settings: async () => [setting({ type: 'bool', key: 'selfie', label: 'صورة الوجه', value: 'true' })],
      summary: async () => ({ allowPurge: true, summary: null }),
    });

  it('shows the audit row only with the audit right, and the site badges', async () => {
    const { board, session } = renderStaff(loaded(), <AdminPage />, { canAudit: false });
    await act(() => board.loadAdmin());
    expect(screen.queryByText('سجل التدقيق')).toBeNull();
    expect(screen.getByText('شبهة تزييف')).toBeTruthy();
    // This query throws on more than one match, so it also proves that the inactive site does not
    // get the closed badge, though its punching is off too.
    expect(screen.getByText('التسجيل مغلق')).toBeTruthy();
    expect(screen.getAllByText('غير مفعل')).toHaveLength(1);
    expect(screen.getByRole('switch', { name: 'صورة الوجه' }).getAttribute('aria-checked')).toBe('true');
    // The right is granted on the live session, and the row has to appear without another load.
    act(() => session.set({ canAudit: true }));
    expect(screen.getByText('سجل التدقيق')).toBeTruthy();
  });

  it('hides "اضافة موقع" while another action runs', async () => {
    // Receives the resolver of the pending save, so the test decides how long the action stays
    // running.
    let finish!: (text: string) => void;
    const repo = loaded();
    vi.mocked(repo.saveSetting).mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
    const { board } = renderStaff(repo, <AdminPage />);
    await act(() => board.loadAdmin());
    expect(screen.getByRole('button', { name: 'اضافة موقع' })).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('switch', { name: 'صورة الوجه' }));
    // The stored value "true" counts as on, so one click turns the setting off and sends "0".
    expect(repo.saveSetting).toHaveBeenCalledWith('selfie', '0');
    expect(screen.queryByRole('button', { name: 'اضافة موقع' })).toBeNull();
    // Ending the save ends the busy state, which brings the button back.
    await act(async () => finish('تم.'));
    await settle();
    expect(screen.getByRole('button', { name: 'اضافة موقع' })).toBeTruthy();
  });

  it('names the selected day in the purge question and sends that day once; cancelling sends nothing', async () => {
    const repo = loaded();
    const { board } = renderStaff(repo, <AdminPage />);
    await act(async () => {
      // Months count from zero in Date, so 2 is March and the day sent is 2024-03-07.
      await board.setDate(new Date(2024, 2, 7));
      await board.loadAdmin();
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'حذف حضور هذا اليوم' }));
    expect(screen.getByText('سيتم حذف جميع حركات 2024-03-07 وصورها لجميع الموظفين. لا يمكن التراجع عن هذا الإجراء.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تراجع' }));
    await settle();
    expect(repo.purgeDay).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'حذف حضور هذا اليوم' }));
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    await settle();
    // The count covers the whole test, the cancelled round included.
    expect(repo.purgeDay).toHaveBeenCalledTimes(1);
    expect(repo.purgeDay).toHaveBeenCalledWith('2024-03-07');
  });
});
