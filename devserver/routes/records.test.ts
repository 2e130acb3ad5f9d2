// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

let server: DevServer;

// Both employees' cases run against this one server, so state changed by one remains for the
// other.
beforeAll(async () => {
  server = await createDevServer();
});

afterAll(async () => {
  await server.app.close();
});

interface Line {
  name: string;
  amount: number;
}
interface Detail {
  payslip: Record<string, number | string | boolean>;
  lines: { provision: Line[]; deduction: Line[]; adjust: Line[] };
}

/**
 * Checks the status before the body is typed as T, so a refused request fails here and not in a
 * later sum.
 */
async function get<T>(token: string, url: string): Promise<T> {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}`, headers: { authorization: `Bearer ${token}` } });
  expect(res.statusCode).toBe(200);
  return res.json() as T;
}

const sum = (lines: Line[]) => lines.reduce((total, line) => total + line.amount, 0);

describe('the sample payslips', () => {
  it.each(['10234', '10999'])('of employee %s add up as a payroll does, in the list and the detail alike', async (employeeNo) => {
    // The second sample employee starts bound to another phone.
    await server.app.inject({ method: 'POST', url: '/api/__test/device-binding', payload: { employee_no: employeeNo, bound: false } });
    // Must come after the unbinding request: login answers 409 for a bound employee, and no token
    // would come back.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: employeeNo, password: 'Valory@2026', device_id: `payslips-${employeeNo}` },
    });
    const { token } = login.json() as { token: string };
    const { payslips } = await get<{ payslips: { year: number; month: number; final_salary: number; net_salary: number }[] }>(token, '/me/payslips');
    // Without this, an empty list would skip the loop and the test would pass with nothing
    // checked.
    expect(payslips.length).toBeGreaterThan(0);
    for (const summary of payslips) {
      const { payslip: p, lines } = await get<Detail>(token, `/me/payslips/${summary.year}/${summary.month}`);
      const period = `${summary.year}/${summary.month}`;
      // The period sits on both sides so that a failure names the month. With a base of 1000,
      // provisions of 250, deductions of 100 and adjustments of -50, the checks expect gross 1250,
      // net 1150 and final 1100.
      expect({ period, gross: p.gross_salary }).toEqual({ period, gross: (p.base_salary as number) + sum(lines.provision) });
      // The home card's provisions and the detail's total are the same figure.
      expect({ period, provisions: p.total_provisions }).toEqual({ period, provisions: p.gross_salary });
      expect({ period, deductions: p.total_deductions }).toEqual({ period, deductions: sum(lines.deduction) });
      expect({ period, net: p.net_salary }).toEqual({ period, net: (p.gross_salary as number) - sum(lines.deduction) });
      expect({ period, final: p.final_salary }).toEqual({ period, final: (p.net_salary as number) + sum(lines.adjust) });
      // The list and the detail come from separate requests, so their shared figures are compared
      // here.
      expect({ final: summary.final_salary, net: summary.net_salary }).toEqual({ final: p.final_salary, net: p.net_salary });
    }
  });
});
