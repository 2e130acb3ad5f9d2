/*
 * Checks the month layout on its own, then drives the picker through a rendered `NavigatorHost`,
 * the way a user would. The dialog is opened on the same `appNavigator` the host draws, and the
 * promise from `pickDate` is kept so that its result can be awaited after the tap on confirm or
 * cancel. The dates passed in carry hours or lie outside the range on purpose, to exercise the
 * cutting and clamping.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { appNavigator } from '../../ui/navigator/navigator';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { monthGrid, pickDate } from './pickDate';

describe('pickDate', () => {
  setUpKitTestEnv();

  it('lays a month out Monday first', () => {
    // Months count from 0, so 2 is March. 1 March 2024 was a Friday, hence four empty cells before
    // it.
    const march2024 = monthGrid(2024, 2);
    expect(march2024.slice(0, 5)).toEqual([null, null, null, null, expect.any(Date)]);
    expect(march2024[4]!.getDate()).toBe(1);
    expect(march2024.filter(Boolean)).toHaveLength(31);
  });

  it('gives the tapped day, none when dismissed, and keeps days outside the range disabled', async () => {
    render(<NavigatorHost />);
    const user = userEvent.setup();
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = pickDate(new Date(2024, 2, 3, 15), new Date(2024, 2, 7, 9), new Date(2024, 2, 20), appNavigator);
    });
    expect(await screen.findByText('آذار 2024')).toBeTruthy();
    expect((screen.getByLabelText('2024-03-02') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('2024-03-21') as HTMLButtonElement).disabled).toBe(true);
    // The range begins in the month shown, so there is no earlier month to go to.
    expect((screen.getByLabelText('الشهر السابق') as HTMLButtonElement).disabled).toBe(true);
    await user.click(screen.getByLabelText('2024-03-12'));
    await user.click(screen.getByText('موافق'));
    const day = await picked;
    // Hour 0 shows that the result is a bare day, without the hours of the dates passed in.
    expect([day!.getFullYear(), day!.getMonth(), day!.getDate(), day!.getHours()]).toEqual([2024, 2, 12, 0]);

    act(() => {
      // The initial day lies one day after the range, so the calendar must open on December 2024,
      // the month of the last day.
      picked = pickDate(new Date(2024, 0, 1), new Date(2025, 0, 1), new Date(2024, 11, 31), appNavigator);
    });
    expect(await screen.findByText('كانون الأول 2024')).toBeTruthy();
    await user.click(screen.getByText('إلغاء'));
    expect(await picked).toBeNull();
  });
});
