/*
 * Checks the building placement form and the day correction form on two levels. The plain
 * functions that compute a placement choice or judge a correction are called directly with small
 * values. The sheets themselves are rendered around a fake repository, and the recorded repository
 * calls show what a save would send. A click that starts a save is followed by a settle inside
 * act, so the promise and the re-render it causes are finished before the assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { employeePlacementFromJson, type AdjustmentKind } from './boardModels';
import { canSaveCorrection, DayCorrectionSheet, wholeNumberOf } from './DayCorrectionSheet';
import { chooseSite, initialPlacementChoice, PlacementSheet, toggleZone } from './PlacementSheet';
import { fakeBoardRepository, makeVisit, renderInVisit } from './staffPageTesting';
import { settle } from './testing';

/**
 * Zone 12 stands before zone 7 on purpose for the order checks below: the choice keeps the listed
 * order, while the request must not. Zone 9 is inactive and not assigned, and site 4 has no zones.
 */
const placement = employeePlacementFromJson({
  site_id: 3,
  sites: [
    { id: 3, name: 'المقر', zones: [{ id: 12, name: 'أ', assigned: true, is_active: true }, { id: 7, name: 'ب', assigned: true, is_active: true }, { id: 9, name: 'ج', is_active: false }] },
    { id: 4, name: 'المخازن', zones: [] },
  ],
});

describe('placement choice', () => {
  it('starts on the saved site and buildings; another site starts whole; the saved site gets its buildings back', () => {
    const start = initialPlacementChoice(placement);
    expect([start.siteId, [...start.zoneIds]]).toEqual([3, [12, 7]]);
    // Moving to site 4 empties the set, because buildings chosen under site 3 mean nothing there.
    const other = chooseSite(placement, start, 4);
    expect([other.siteId, other.zoneIds.size]).toEqual([4, 0]);
    const back = chooseSite(placement, other, 3);
    expect([...back.zoneIds].sort()).toEqual([12, 7].sort());
    // Starting from 12 and 7, the first toggle removes 12 and the second adds 9 at the end of the
    // set, which leaves 7 and 9.
    expect([...toggleZone(toggleZone(back, 12), 9).zoneIds]).toEqual([7, 9]);
    // With no site_id in the JSON there is no saved site, so the choice starts with null rather
    // than with the first site listed.
    expect(initialPlacementChoice(employeePlacementFromJson({ sites: [{ id: 1, name: 'x' }] })).siteId).toBeNull();
  });
});

describe('PlacementSheet', () => {
  setUpKitTestEnv();

  it('saves the chosen buildings in ascending order and stays open on a refusal', async () => {
    const repo = fakeBoardRepository();
    // The first save is refused and the second succeeds, so one render covers both outcomes.
    repo.savePlacement.mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ message: 'تم', placement });
    const visit = makeVisit(repo);
    renderInVisit(<PlacementSheet employeeId={5} fullName="سارة" placement={placement} />, visit);
    // The button name carries the number of chosen buildings, here the two assigned ones.
    const save = screen.getByRole('button', { name: 'حفظ · 2 بناية' });
    await act(async () => fireEvent.click(save));
    await act(settle);
    // The set iterates as 12, 7, so the ascending list proves that the sheet sorts before it
    // sends.
    expect(repo.savePlacement).toHaveBeenLastCalledWith(5, 3, [7, 12]);
    expect(screen.getByTestId('placement-sheet')).toBeTruthy();
    expect(screen.getByText('غير مفعلة')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('المخازن')));
    expect(screen.getByText('لا بنايات في هذا الموقع')).toBeTruthy();
    // With nothing chosen the count disappears from the button name, yet saving is still allowed
    // and sends an empty list for site 4.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })));
    await act(settle);
    expect(repo.savePlacement).toHaveBeenLastCalledWith(5, 4, []);
  });
});

const kind = (needsTime: boolean, needsMinutes: boolean): AdjustmentKind => ({ key: 'k', label: 'ل', needsTime, needsMinutes });

describe('correction form', () => {
  // Every row differs from an acceptable form in one point or is the acceptable counterpart. The
  // reason is measured after trimming: the padded two-letter text has four characters and still
  // fails, while three letters pass.
  it.each([
    ['no kind', { kind: null, time: null, minutes: '', reason: 'سبب كاف' }, false],
    ['a reason of two letters', { kind: kind(false, false), time: null, minutes: '', reason: ' اب ' }, false],
    ['a reason of three letters', { kind: kind(false, false), time: null, minutes: '', reason: 'ابت' }, true],
    ['spaces alone', { kind: kind(false, false), time: null, minutes: '', reason: '     ' }, false],
    ['a time still to pick', { kind: kind(true, false), time: null, minutes: '', reason: 'ابت' }, false],
    ['a picked time', { kind: kind(true, false), time: { hour: 8, minute: 5 }, minutes: '', reason: 'ابت' }, true],
    ['empty minutes', { kind: kind(false, true), time: null, minutes: '', reason: 'ابت' }, false],
    ['zero minutes', { kind: kind(false, true), time: null, minutes: '0', reason: 'ابت' }, false],
    ['minutes that are not a number', { kind: kind(false, true), time: null, minutes: 'abc', reason: 'ابت' }, false],
    ['minutes in Arabic-Indic digits', { kind: kind(false, true), time: null, minutes: '٦٠', reason: 'ابت' }, true],
  ])('%s', (_name, form, ok) => {
    expect(canSaveCorrection(form)).toBe(ok);
  });

  it('reads whole numbers in either digit set', () => {
    // Surrounding spaces are ignored, a fraction is refused instead of rounded, and empty text
    // gives null rather than 0.
    expect([wholeNumberOf('٦٠'), wholeNumberOf(' 15 '), wholeNumberOf('1.5'), wholeNumberOf('')]).toEqual([60, 15, null, null]);
  });
});

describe('DayCorrectionSheet', () => {
  setUpKitTestEnv();

  it('sends only the fields its kind needs; switching kinds clears the minutes', async () => {
    const repo = fakeBoardRepository();
    repo.adjustmentKinds.mockResolvedValue([
      { key: 'excuse_late', label: 'تبرير تأخير', needsTime: false, needsMinutes: true },
      { key: 'manual_in', label: 'حضور يدوي', needsTime: true, needsMinutes: false },
      { key: 'leave_day', label: 'إجازة', needsTime: false, needsMinutes: false },
    ]);
    renderInVisit(<DayCorrectionSheet employeeId={5} employeeName="سارة" workDate="2026-03-02" />, makeVisit(repo));
    await act(settle);
    expect(screen.getByText('2026-03-02')).toBeTruthy();
    // The minutes field is found before any kind is clicked, so the sheet opens with a kind
    // already selected that needs minutes.
    fireEvent.change(screen.getByLabelText('المدة بالدقائق'), { target: { value: '٢٠' } });
    fireEvent.change(screen.getByLabelText('السبب'), { target: { value: '  زحام شديد ' } });
    fireEvent.change(screen.getByLabelText('رقم الكتاب'), { target: { value: '   ' } });
    // Going to another kind and back must not bring the typed 20 back, otherwise a value entered
    // for one kind could be saved under a later choice.
    fireEvent.click(screen.getByLabelText('حضور يدوي'));
    fireEvent.click(screen.getByLabelText('تبرير تأخير'));
    expect((screen.getByLabelText('المدة بالدقائق') as HTMLInputElement).value).toBe('');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })));
    // The cleared minutes make the form incomplete again, so the click on save reaches no
    // repository call.
    expect(repo.adjustDay).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('المدة بالدقائق'), { target: { value: '٢٠' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' })));
    await act(settle);
    // The typed Arabic-Indic digits arrive as the number 20, the reason is trimmed, and a document
    // number of spaces alone becomes null.
    expect(repo.adjustDay).toHaveBeenCalledWith(5, { workDate: '2026-03-02', kind: 'excuse_late', reason: 'زحام شديد', time: null, minutes: 20, documentNo: null });
  });
});
