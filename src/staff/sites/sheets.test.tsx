/*
 * Checks the staff sheets for settings, networks, sites and building members, each opened in a
 * rendered staff page over a fake repository. A sheet's result is a promise that settles when it
 * closes, so awaiting it doubles as proof that the sheet went away. Some sheets return a draft or
 * a list to their opener; others save through the board, and there the tests look at the
 * repository's calls. The building lists live on the board, so loading them before or after a
 * sheet opens decides what it shows.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../core/net/failures';
import { currentToast } from '../../ui/toast/toast';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { settle } from '../board/testing';
import { BuildingDepartmentsSheet, BuildingEmployeesSheet } from './BuildingMembersSheets';
import { AddNetworkSheet, type NetworkDraft } from './networks';
import { SettingEditSheet } from './settings';
import { SiteEditorSheet } from './SiteSheets';
import { SITE_KEYS_MISSING_TEXT } from './siteSave';
import { employee, fakeRepository, openSheet, renderStaff, setting, site, zone } from './testing';

setUpKitTestEnv();

describe('SettingEditSheet', () => {
  it('checks the bounds as the user types and sends the number trimmed in ASCII', async () => {
    const repo = fakeRepository();
    const { visit } = renderStaff(repo);
    const { result } = await openSheet(visit, () => <SettingEditSheet setting={setting()} />);
    const user = userEvent.setup();
    // The accessible name is the whole built label: the setting's label, its unit in parentheses
    // and both bounds.
    const field = screen.getByLabelText('سماح التأخير (دقيقة) 0–60');
    const save = () => screen.getByRole('button', { name: 'حفظ' });
    // One value for each way to fail with bounds 0 to 60: no number, just above the maximum and
    // just below the minimum.
    for (const [typed, error] of [
      ['', 'اكتب رقما.'],
      ['61', 'أعلى قيمة مسموح بها هي 60.'],
      ['-1', 'أقل قيمة مسموح بها هي 0.'],
    ] as const) {
      await user.clear(field);
      // Clearing the field already produces the empty case, so there is nothing to type for it.
      if (typed) await user.type(field, typed);
      expect(screen.getByText(error)).toBeTruthy();
      expect(save().getAttribute('data-look')).toBe('disabled');
    }
    await user.clear(field);
    // Arabic-Indic digits with spaces around them: the text is trimmed and converted before the
    // check, so it counts as 25 and the button works.
    await user.type(field, ' ٢٥ ');
    await user.click(save());
    await settle();
    expect(repo.saveSetting).toHaveBeenCalledWith('late_grace', '25');
    // The sheet closes without a value, since it has already saved through the board.
    await expect(result).resolves.toBeUndefined();
  });

  it('sends the raw value back when no option matches it', async () => {
    const repo = fakeRepository();
    const { visit } = renderStaff(repo);
    // The stored value matches neither option, so there is nothing to tick, and a select has no
    // error that could block saving.
    const select = setting({ type: 'select', value: 'odd', options: [{ value: 'a', label: 'أ' }, { value: 'b', label: 'ب' }] });
    await openSheet(visit, () => <SettingEditSheet setting={select} />);
    // An empty list would satisfy every(), but getAllByRole throws when it finds no radios, so
    // this can't pass on a sheet without options.
    expect(screen.getAllByRole('radio').every((r) => !(r as HTMLInputElement).checked)).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'حفظ' }));
    await settle();
    expect(repo.saveSetting).toHaveBeenCalledWith('late_grace', 'odd');
  });
});

describe('AddNetworkSheet', () => {
  it('empties the value when the kind changes, refuses a range out of bounds and returns a trimmed draft', async () => {
    const { visit } = renderStaff(fakeRepository());
    const { result } = await openSheet<NetworkDraft>(visit, () => <AddNetworkSheet />);
    const user = userEvent.setup();
    const add = () => screen.getByRole('button', { name: 'إضافة' });
    // Two of the six groups, enough to bring up the format hint while typing.
    await user.type(screen.getByLabelText('عنوان الشبكة'), 'aa:bb');
    expect(screen.getByText('يكتب ست خانات مفصولة بنقطتين، مثل aa:bb:cc:dd:ee:ff')).toBeTruthy();
    await user.click(screen.getByLabelText('نطاق عناوين الشبكة الداخلية'));
    // The field's label changes with the kind, so it is looked up again after the switch. The
    // half-typed "aa:bb" must not carry over into the range.
    const range = screen.getByLabelText('النطاق') as HTMLInputElement;
    expect(range.value).toBe('');
    // Wrong on both sides of the slash: 999 is above 255 and 99 is above 32.
    await user.type(range, '999.1.1.1/99');
    expect(screen.getByText('يكتب عنوان/قناع، مثل 10.20.0.0/16')).toBeTruthy();
    expect(add().getAttribute('data-look')).toBe('disabled');
    await user.clear(range);
    await user.type(range, '  10.20.0.0/16 ');
    // A description of spaces only comes back as null, not as an empty text.
    await user.type(screen.getByLabelText('الوصف'), '  ');
    await user.click(add());
    await expect(result).resolves.toEqual({ kind: 'ip_cidr', label: null, value: '10.20.0.0/16' });
  });
});

describe('SiteEditorSheet save', () => {
  // Accuracy limits below 20 are raised to 20, so 0, 5 and 19 all go out as 20, while 20 and 80
  // stay as they are. The radius of 333 has no such floor in this check and has to go out
  // untouched.
  it.each([
    [0, 20],
    [5, 20],
    [19, 20],
    [20, 20],
    [80, 80],
  ])('an accuracy limit of %i is sent as %i, the radius as loaded, and the sheet closes', async (loaded, sent) => {
    const repo = fakeRepository();
    const { visit } = renderStaff(repo);
    const { result } = await openSheet(visit, () => <SiteEditorSheet site={site({ maxGpsAccuracyM: loaded, radiusM: 333 })} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'حفظ' }));
    // Settles only when the sheet closes; if it stayed open, the test would time out here.
    await result;
    expect(repo.saveSite).toHaveBeenCalledWith(expect.objectContaining({ maxGpsAccuracyM: sent, radiusM: 333 }));
  });

  it('refuses to save a site whose answer lacked a value sent as loaded, and says so', async () => {
    const repo = fakeRepository();
    const { visit } = renderStaff(repo);
    // Marks the radius as a key the server's answer did not contain. Saving would send back a
    // radius the server never gave.
    const { result } = await openSheet(visit, () => <SiteEditorSheet site={site({ absentKeys: ['radius_m'] })} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'حفظ' }));
    // The sheet closes on a refusal too, so the toast is what tells the user that nothing was
    // saved.
    await result;
    expect(repo.saveSite).not.toHaveBeenCalled();
    expect(currentToast()).toMatchObject({ message: SITE_KEYS_MISSING_TEXT, tone: 'danger' });
  });

  it('the empty networks text follows the network switch before saving', async () => {
    const { visit } = renderStaff(fakeRepository());
    await openSheet(visit, () => <SiteEditorSheet site={site()} />);
    expect(screen.getByText('لا توجد شبكات معتمدة')).toBeTruthy();
    // Flips the switch without saving: the text has to follow the sheet's own state, not the
    // loaded site.
    await userEvent.setup().click(screen.getByRole('switch', { name: 'الشبكة المعتمدة إلزامية' }));
    expect(screen.getByText('الشبكة إلزامية ولا توجد شبكة معتمدة')).toBeTruthy();
  });
});

describe('BuildingEmployeesSheet', () => {
  it("shows its skeleton while the lists held belong to another building, then its own building's lists", async () => {
    // Indexes 0 to 74 share one first name and the last five have another, so a search for the
    // first finds 75 of the 80.
    const unassigned = Array.from({ length: 80 }, (_, i) => employee(100 + i, { fullName: i < 75 ? `علي ${i}` : `زيد ${i}` }));
    const repo = fakeRepository({
      // Building 7 is the one the sheet shows; any other id gets a different assigned employee, so
      // lists of the wrong building would be noticed. The first unassigned employee already
      // belongs to one zone, which brings up the badge about another building.
      zoneEmployees: async (_s: number, z: number) =>
        z === 7
          ? { assigned: [employee(1, { source: 'department' })], unassigned: [{ ...unassigned[0]!, zonesCount: 1 }, ...unassigned.slice(1)] }
          : { assigned: [employee(2)], unassigned: [] },
    });
    const { visit, board } = renderStaff(repo);
    // Leaves the lists of building 9 on the board before the sheet for building 7 opens.
    await act(() => board.loadZoneEmployees(1, 9));
    await openSheet(visit, () => <BuildingEmployeesSheet site={site()} zone={zone()} />);
    expect(screen.getByLabelText('جار تحميل موظفي البناية')).toBeTruthy();
    // The foreign list has an assigned employee, so a button here would let the user unassign
    // someone using another building's list.
    expect(screen.queryByRole('button', { name: 'إلغاء الإسناد' })).toBeNull();

    await act(() => board.loadZoneEmployees(1, 7));
    expect(screen.getByText('بالقسم')).toBeTruthy();
    expect(screen.getByText('مسند لبناية أخرى')).toBeTruthy();
    await userEvent.setup().type(screen.getByLabelText('الاسم أو رقم الشركة'), 'علي');
    // The heading counts all 75 matches, while the rows drawn stop at 60, as the next check shows.
    expect(screen.getByText('إضافة موظفين (75)')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'إسناد للبناية' })).toHaveLength(60);

    await userEvent.setup().click(screen.getByRole('button', { name: 'إلغاء الإسناد' }));
    await settle();
    // The arguments are the site, the building and the employee, in that order.
    expect(repo.unassignFromZone).toHaveBeenCalledWith(1, 7, 1);
  });
});

describe('BuildingEmployeesSheet after a failed load', () => {
  it('shows the failure with its retry in place of the skeleton, then the lists the retry brings', async () => {
    // Read on each call, so one repository can fail first and succeed on the retry.
    let fail = true;
    const repo = fakeRepository({
      zoneEmployees: async () => {
        if (fail) throw new AppFailure('تعذر الوصول إلى الخادم حاليا. أعد المحاولة بعد قليل.');
        return { assigned: [employee(1, { fullName: 'سارة' })], unassigned: [] };
      },
    });
    const { visit, board } = renderStaff(repo);
    // Not awaited: the sheet receives the promise itself, as it would when opened while its lists
    // are still on their way.
    const load = board.loadZoneEmployees(1, 7);
    await openSheet(visit, () => <BuildingEmployeesSheet site={site()} zone={zone()} load={load} />);
    await settle();
    expect(screen.queryByLabelText('جار تحميل موظفي البناية')).toBeNull();
    expect(screen.getByText('تعذر تحميل موظفي البناية')).toBeTruthy();
    expect(screen.getByText('تعذر الوصول إلى الخادم حاليا. أعد المحاولة بعد قليل.')).toBeTruthy();

    // Has to change before the click, since the retry calls the repository again.
    fail = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(screen.queryByText('تعذر تحميل موظفي البناية')).toBeNull();
  });
});

describe('BuildingDepartmentsSheet', () => {
  it('keeps the ticks of departments a search hides, and may return an empty list', async () => {
    const { visit } = renderStaff(fakeRepository());
    const departments = [
      { id: 1, name: 'شعبة الحسابات' },
      { id: 2, name: 'شعبة الصيانة' },
      { id: 3, name: 'شعبة المخازن' },
    ];
    const { result } = await openSheet<number[]>(visit, () => <BuildingDepartmentsSheet departments={departments} chosenIds={[2]} />);
    const user = userEvent.setup();
    // The search hides department 2, which is ticked from the start; its tick must survive
    // although its row is gone.
    await user.type(screen.getByLabelText('اسم القسم'), 'الحسابات');
    expect(screen.queryByText('شعبة الصيانة')).toBeNull();
    await user.click(screen.getByRole('checkbox', { name: 'شعبة الحسابات' }));
    await user.click(screen.getByRole('button', { name: 'حفظ الأقسام' }));
    // Order matters to toEqual: the id chosen at the start comes first and the newly ticked one
    // follows, whatever the order of the departments.
    await expect(result).resolves.toEqual([2, 1]);

    const again = await openSheet<number[]>(visit, () => <BuildingDepartmentsSheet departments={departments} chosenIds={[2]} />);
    // Picks the last dialog on the page, which is the newest sheet if the first is still in the
    // document, and keeps the queries inside it.
    const sheet = screen.getAllByRole('dialog').at(-1) ?? document.body;
    await user.click(within(sheet).getByRole('checkbox', { name: 'شعبة الصيانة' }));
    await user.click(within(sheet).getByRole('button', { name: 'حفظ الأقسام' }));
    // Unticking the only department is a valid answer, returned as an empty list.
    await expect(again.result).resolves.toEqual([]);
  });
});
