import { useEffect, useState } from 'react';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import type { MeRepository } from '../records/payslips/meRepository';
import type { PayslipDetail, PayslipSummary } from '../records/payslips/payslip';

/**
 * The stored detail of `latest` (the newest period) for `employeeNo`, followed
 * live; null until it arrives and while that period has no detail. The watch
 * is dropped when the period changes or the view goes.
 */
export function useLatestPayslipDetail(
  employeeNo: string,
  latest: PayslipSummary | null,
  repository?: Pick<MeRepository, 'watchPayslipDetail'>,
): PayslipDetail | null {
  const year = latest?.year ?? null;
  const month = latest?.month ?? null;
  const [found, setFound] = useState<{ key: string; detail: PayslipDetail | null } | null>(null);
  const key = year === null || month === null ? null : `${employeeNo}/${year}/${month}`;
  useEffect(() => {
    if (key === null || year === null || month === null) return;
    const repo = repository ?? serviceLocator.get(Services.MeRepository);
    return repo.watchPayslipDetail(employeeNo, year, month).listen(
      (detail) => setFound({ key, detail }),
      () => setFound({ key, detail: null }),
    );
  }, [employeeNo, key, year, month, repository]);
  return found && found.key === key ? found.detail : null;
}
