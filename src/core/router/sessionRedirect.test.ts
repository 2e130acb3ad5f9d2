/*
 * Tabulates the redirect for each session status, where null means the location stays.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../session/sessionState';
import { sessionRedirect } from './sessionRedirect';

describe('sessionRedirect', () => {
  // An employee stays on '/payslip/2026/3' because it is neither an entry page nor under '/staff';
  // a staff session fails the '/staff' prefix test there and is moved.
  it.each([
    [AuthStatus.unknown, '/', null],
    [AuthStatus.unknown, '/home', '/'],
    [AuthStatus.unknown, '/payslip/2026/3', '/'],
    [AuthStatus.authenticated, '/login', '/home'],
    [AuthStatus.authenticated, '/', '/home'],
    [AuthStatus.authenticated, '/staff/employee/4', '/home'],
    [AuthStatus.authenticated, '/home', null],
    [AuthStatus.authenticated, '/payslip/2026/3', null],
    [AuthStatus.unauthenticated, '/login', null],
    [AuthStatus.unauthenticated, '/home', '/login'],
    [AuthStatus.unauthenticated, '/', '/login'],
    [AuthStatus.staff, '/staff', null],
    [AuthStatus.staff, '/staff/employee/12', null],
    [AuthStatus.staff, '/home', '/staff'],
    [AuthStatus.staff, '/payslip/2026/3', '/staff'],
    [AuthStatus.staff, '/login', '/staff'],
  ])('status %s at %s goes to %s', (status, path, target) => {
    expect(sessionRedirect(path, status)).toBe(target);
  });
});
