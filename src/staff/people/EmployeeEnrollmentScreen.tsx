/** One employee's face-enrollment file at "/staff/employee/:id". */
export function EmployeeEnrollmentScreen({ employeeId }: { employeeId: number }) {
  return (
    <main className="placeholder-page" data-testid="enrollment-screen">
      <h1>ملف الموظف</h1>
      <p>
        <bdi>{Number.isFinite(employeeId) ? employeeId : '—'}</bdi>
      </p>
    </main>
  );
}
