/*
 * Checks that the employee number comes from the session argument whatever the extra value holds,
 * and that `previousItems` survives only as an array inside a map.
 */
import { describe, expect, it } from 'vitest';
import { payslipRouteArgs } from './payslipRouteArgs';

describe('payslipRouteArgs', () => {
  // A list is an object too, so [1, 2] reaches the separate array check and yields no items.
  it.each([
    ['a text (not trusted as the employee)', '777', { employeeNo: '10234', previousItems: [] }],
    ['a map (its employee not trusted)', { employeeNo: '5', previousItems: [{ id: 1 }] }, { employeeNo: '10234', previousItems: [{ id: 1 }] }],
    ['a map without employee', { previousItems: 'x' }, { employeeNo: '10234', previousItems: [] }],
    ['nothing', undefined, { employeeNo: '10234', previousItems: [] }],
    ['a list', [1, 2], { employeeNo: '10234', previousItems: [] }],
  ])('%s as extra', (_name, extra, args) => {
    expect(payslipRouteArgs(extra, '10234')).toEqual(args);
  });

  it('falls back to an empty number without a session number', () => {
    expect(payslipRouteArgs(null, null).employeeNo).toBe('');
  });
});
