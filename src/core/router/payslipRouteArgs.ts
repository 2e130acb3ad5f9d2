/** The employee number and earlier payslip items handed to "/payslip/:year/:month". */
export interface PayslipRouteArgs {
  employeeNo: string;
  previousItems: readonly unknown[];
}

/**
 * Reads the route's extra value. The employee is always the signed-in one:
 * an employee number in the extra value (a text, or a map's "employeeNo")
 * is not trusted, so no route can show another employee's stored payslips.
 * A map may carry "previousItems".
 */
export function payslipRouteArgs(extra: unknown, sessionEmployeeNo: string | null): PayslipRouteArgs {
  const employeeNo = sessionEmployeeNo ?? '';
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) {
    const map = extra as Record<string, unknown>;
    return { employeeNo, previousItems: Array.isArray(map.previousItems) ? map.previousItems : [] };
  }
  return { employeeNo, previousItems: [] };
}
