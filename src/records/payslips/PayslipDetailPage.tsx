interface Props {
  year: number;
  month: number;
  employeeNo: string;
  previousItems: readonly unknown[];
}

/** One month's payslip at "/payslip/:year/:month". */
export function PayslipDetailPage({ year, month, employeeNo }: Props) {
  return (
    <main className="placeholder-page" data-testid="payslip-detail">
      <h1>قصاصة الراتب</h1>
      <p>
        <bdi>
          {year}-{String(month).padStart(2, '0')}
        </bdi>{' '}
        · <bdi>{employeeNo}</bdi>
      </p>
    </main>
  );
}
