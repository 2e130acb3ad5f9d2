/*
 * Renders the working hours page with stub loaders and checks the texts it shows, the retry after
 * a failed first load, and that a new loader alone triggers no second read. The data passes
 * through the real `workHoursFromJson`, so the cases also cover how missing fields are filled in.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../core/net/failures';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { workHoursFromJson, type WorkHours } from '../board/boardModels';
import { WorkHoursPage } from './WorkHoursPage';

setUpKitTestEnv();

/**
 * Builds hours from a small override: `editable` is taken out for the top level, and the remaining
 * keys overwrite the default period. So `{ name: null }` removes just the name and leaves the
 * times and both windows.
 */
const hours = ({ editable, ...period }: Record<string, unknown>): WorkHours =>
  workHoursFromJson({
    period: { name: 'الدوام الرسمي', time_from: '08:00', time_to: '14:00', ...period },
    windows: [
      { code: 'on_time', label: 'في الوقت', direction: 'in', from: '07:00', to: '08:15' },
      { code: 'after_hours', label: 'بعد الدوام', direction: 'out', from: '14:00' },
    ],
    editable,
  });

async function show(loader: () => Promise<WorkHours>) {
  render(<WorkHoursPage loader={loader} />);
  // The empty async `act` lets the loader's promise settle and the state update render before the
  // assertions run.
  await act(async () => {});
}

describe('WorkHoursPage', () => {
  // The columns are the case title, the override for `hours`, the texts that must appear and those
  // that must not.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['defaults of the rules, overtime at once, the padlock note', {}, ['60 دقيقة', '7 تأخيريات', 'مباشرة', 'تعدل من نظام الحضور', 'من 14:00', '07:00 – 08:15'], []],
    ['overtime after 30 minutes, editable', { overtime_min_minutes: 30, editable: true }, ['30 دقيقة'], ['تعدل من نظام الحضور', 'مباشرة']],
    ['a period without a name', { name: null }, ['لا دوام معرف لهذا اليوم'], ['البصمة الصباحية']],
  ])('%s', async (_name, json, shown, hidden) => {
    await show(async () => hours(json));
    // `getByText` throws unless exactly one element matches, so this also fails on a duplicated
    // text.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the period in the subtitle, and a failed first load offers a retry', async () => {
    // The first call fails and each later one succeeds, so the page can recover only through the
    // retry button.
    const loader = vi
      .fn<() => Promise<WorkHours>>()
      .mockRejectedValueOnce(new AppFailure('تعذر الاتصال بالخادم.'))
      .mockResolvedValue(hours({}));
    await show(loader);
    expect(screen.getByText('تعذر تحميل اوقات الدوام')).toBeTruthy();
    expect(screen.getByText('تعذر الاتصال بالخادم.')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'اعادة المحاولة' }));
    await act(async () => {});
    expect(screen.getByText('الدوام الرسمي · 08:00 الى 14:00')).toBeTruthy();
    // The row is found by its accessible name, label and time joined; this window has no end,
    // hence the open form of the time.
    expect(screen.getByRole('group', { name: 'بعد الدوام، من 14:00' })).toBeTruthy();
  });

  it('reads once per visit: a rebuild above it with a new loader asks nothing', async () => {
    const first = vi.fn(async () => hours({}));
    const view = render(<WorkHoursPage loader={first} />);
    await act(async () => {});
    const second = vi.fn(async () => hours({}));
    // `rerender` keeps the mounted instance, so this changes the prop without starting a new
    // visit.
    view.rerender(<WorkHoursPage loader={second} />);
    await act(async () => {});
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
