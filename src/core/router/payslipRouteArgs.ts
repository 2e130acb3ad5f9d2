/** The employee number and earlier payslip items handed to "/payslip/:year/:month". */
export interface PayslipRouteArgs {
  employeeNo: string;
  previousItems: readonly unknown[];
}

/**
 * Reads the route's extra value: a text is the employee number; a map may
 * carry "employeeNo" and "previousItems"; anything else falls back to the
 * signed-in employee.
 */
export function payslipRouteArgs(extra: unknown, sessionEmployeeNo: string | null): PayslipRouteArgs {
  const fallback = sessionEmployeeNo ?? '';
  if (typeof extra === 'string') return { employeeNo: extra, previousItems: [] };
  if (extra && typeof extra === 'object' && !Array.isArray(extra)) {
    const map = extra as Record<string, unknown>;
    return {
      employeeNo: typeof map.employeeNo === 'string' ? map.employeeNo : fallback,
      previousItems: Array.isArray(map.previousItems) ? map.previousItems : [],
    };
  }
  return { employeeNo: fallback, previousItems: [] };
}
