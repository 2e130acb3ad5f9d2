/*
 * Checks the wording of the count line as a plain function, then mounts the employees screen in a
 * staff visit with fake repositories and reads the texts it draws. Each mounted case lets the
 * first load settle inside act before it looks for a text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../core/net/failures';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { fakePeopleRepository, makeVisit, renderInVisit, fakeBoardRepository } from '../board/staffPageTesting';
import { settle } from '../board/testing';
import { staffEmployeeFromJson } from './peopleModels';
import { employeesCountLine, StaffEmployeesScreen } from './StaffEmployeesScreen';

const employees = (n: number) => Array.from({ length: n }, (_, i) => staffEmployeeFromJson({ id: i + 1, full_name: `موظف ${i + 1}` }));

describe('employees count line', () => {
  // The columns are rows held, total, approvals of today and the expected text. With 0 approvals
  // the second part and its separator are left out.
  it.each([
    [20, 53, 4, '20 من 53 · اعتمدت اليوم 4'],
    [53, 53, 4, '53 موظف · اعتمدت اليوم 4'],
    [3, 3, 0, '3 موظف'],
  ])('%i held of %i, %i approved today', (held, total, approvedToday, text) => {
    expect(employeesCountLine({ employees: employees(held), total, approvedToday })).toBe(text);
  });
});

describe('StaffEmployeesScreen', () => {
  setUpKitTestEnv();

  it('shows the error view on a failed first load, then the empty scope, and no formation chip without formations', async () => {
    const people = fakePeopleRepository();
    // Just the first call fails, so the refresh behind the retry button gets the fake's normal
    // answer and the view moves from the error to the empty list.
    people.employees.mockRejectedValueOnce(new NetworkFailure('noInternet' as never, 'لا يوجد اتصال بالإنترنت.'));
    renderInVisit(<StaffEmployeesScreen />, makeVisit(fakeBoardRepository(), people));
    await act(settle);
    expect(screen.getByText('تعذر تحميل قائمة الموظفين')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await act(settle);
    expect(screen.getByText('ما بقي أحد')).toBeTruthy();
    expect(screen.queryByText('كل التشكيلات')).toBeNull();
  });

  it('shows the formation chip and "لا نتيجة" for a search without a match', async () => {
    const people = fakePeopleRepository();
    people.formations.mockResolvedValue([{ id: 2, name: 'قسم الشبكات', total: 4, remaining: 1 }] as never);
    const visit = makeVisit(fakeBoardRepository(), people);
    renderInVisit(<StaffEmployeesScreen />, visit);
    await act(settle);
    expect(screen.getByText('كل التشكيلات')).toBeTruthy();
    // This loads the list without changing `state.search`, so the empty view keeps its wording for
    // an empty scope at this point.
    await act(async () => visit.enrollment.loadEmployees('غير موجود', 'all'));
    // Typing publishes the search text at once, and that alone switches the title; the debounced
    // load need not have run.
    await act(async () => fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'غير موجود' } }));
    expect(screen.getByText('لا نتيجة')).toBeTruthy();
  });
});
