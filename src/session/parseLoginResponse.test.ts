/*
 * Checks which of the two answer kinds a sign-in body is read as, and how loosely typed fields are
 * turned into clean values or defaults.
 */
import { describe, expect, it } from 'vitest';
import { parseLoginResponse } from './parseLoginResponse';

/**
 * The number must come out as the text '10234' and the name without its surrounding spaces.
 */
const employee = { employee_no: 10234, full_name: ' أحمد ', dept: '' };
/**
 * The rights arrive once as the number 1 and once as the text 'true'; both must read as true.
 */
const user = { name: 'مشرف', username: 'staff.admin', role: 'admin', can_approve: 1, can_audit: 'true' };

describe('parseLoginResponse', () => {
  // A missing user decides for "employee" even when kind says staff.
  it.each([
    ['kind staff without user', { token: 't', kind: 'staff', employee }, 'employee'],
    ['no kind, employee and user', { token: 't', employee, user }, 'employee'],
    ['no kind, user only', { token: 't', user }, 'staff'],
    ['kind staff with user', { token: 't', kind: 'staff', employee, user }, 'staff'],
    ['nothing at all', {}, 'employee'],
  ])('%s is an %s answer', (_name, body, kind) => {
    expect(parseLoginResponse(body).kind).toBe(kind);
  });

  it('reads the employee and the staff account tolerantly, with defaults', () => {
    expect(parseLoginResponse({ token: 't', employee })).toEqual({
      kind: 'employee',
      token: 't',
      identity: { employeeNo: '10234', fullName: 'أحمد', department: null },
    });
    expect(parseLoginResponse({ token: 't', user })).toMatchObject({
      account: { name: 'مشرف', canApprove: true, canAudit: true },
    });
    // An empty user object still counts as present, which makes this a staff answer filled with
    // defaults.
    expect(parseLoginResponse({ user: {} })).toEqual({
      kind: 'staff',
      token: '',
      account: { name: 'مسؤول توثيق الحضور', username: '', role: '', canApprove: false, canAudit: false },
    });
  });
});
