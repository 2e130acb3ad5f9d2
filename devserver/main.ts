import { createDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const { app, state } = await createDevServer();
await app.listen({ host: '127.0.0.1', port });

const lines = [
  `Stand-in REST server on http://127.0.0.1:${port}/api`,
  'Sample accounts:',
  ...state.employees.map(
    (e) => `  employee ${e.employee_no} / ${e.password}${!e.active ? ' (suspended: sign-in is refused)' : e.device_bound ? ' (bound to another device)' : ''}`,
  ),
  ...state.staff.map((s) => `  staff    ${s.username} / ${s.password}`),
];
console.log(lines.join('\n'));
