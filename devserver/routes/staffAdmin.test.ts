// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

/**
 * One server for the whole file, so what a test adds is still there for the tests after it.
 */
let server: DevServer;

beforeAll(async () => {
  server = await createDevServer();
});

afterAll(async () => {
  await server.app.close();
});

/**
 * Signs in through the login route, so the requests below carry a token the server itself issued.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/api/login', payload: { username, password: 'Staff@2026', device_id: 'd' } });
  return (res.json() as { token: string }).token;
}

/**
 * Signs in afresh for each call and adds the "/api" prefix, so callers pass paths as the routes
 * declare them.
 */
async function send(username: string, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) {
  const res = await server.app.inject({ method, url: `/api${url}`, payload, headers: { authorization: `Bearer ${await tokenOf(username)}` } });
  return { status: res.statusCode, body: res.json() as { message: string; errors?: Record<string, string[]> } };
}

/**
 * Three distinct corners, the fewest a boundary may have.
 */
const square = [
  { lat: 33.3, lng: 44.4 },
  { lat: 33.3, lng: 44.401 },
  { lat: 33.301, lng: 44.401 },
];
/**
 * The other fields are valid, so a refusal can only come from the points.
 */
const zone = (points: unknown[]) => ({ name: 'بناية', buffer_m: 25, is_active: true, points });

describe('stand-in admin changes', () => {
  it.each<[string, 'POST' | 'PUT', string, object, string]>([
    ['a range with an octet above 255', 'POST', '/staff/board/sites/1/networks', { kind: 'ip_cidr', value: '999.1.1.1/24' }, 'value'],
    ['a mask above 32', 'POST', '/staff/board/sites/1/networks', { kind: 'ip_cidr', value: '10.0.0.0/33' }, 'value'],
    ['two distinct corners', 'POST', '/staff/board/sites/1/zones', zone([square[0], square[0], square[1]]), 'points'],
    ['a longitude off the globe', 'POST', '/staff/board/sites/1/zones', zone([...square.slice(0, 2), { lat: 33, lng: 404.4 }]), 'points'],
  ])('refuses %s with 422 and its errors', async (_name, method, url, payload, field) => {
    const { status, body } = await send('staff.admin', method, url, payload);
    expect(status).toBe(422);
    // The general message has to repeat the field's first error.
    expect(body.errors?.[field]?.[0]).toBe(body.message);
  });

  it('takes a valid range and boundary, and refuses every admin change without the approval right', async () => {
    expect((await send('staff.admin', 'POST', '/staff/board/sites/1/networks', { kind: 'ip_cidr', value: '10.20.0.0/16' })).status).toBe(200);
    expect((await send('staff.admin', 'POST', '/staff/board/sites/1/zones', zone(square))).status).toBe(200);
    // The bodies are well formed, so the 403 comes from the missing right and not from validation.
    for (const [method, url, payload] of [
      ['PUT', '/staff/board/settings', { key: 'late_grace_minutes', value: '20' }],
      ['POST', '/staff/board/sites', { name: 'موقع جديد' }],
      ['POST', '/staff/board/sites/1/networks', { kind: 'ip_cidr', value: '10.0.0.0/8' }],
      ['POST', '/staff/board/sites/1/zones', zone(square)],
      ['DELETE', '/staff/board/sites/1/zones/1', undefined],
    ] as const) {
      const { status, body } = await send('staff.viewer', method, url, payload);
      // Comparing the url as well makes a failure name its route.
      expect([url, status, body.message]).toEqual([url, 403, 'ليست لديك صلاحية تعديل إعدادات الحضور.']);
    }
  });

  it('answers any tile with a 256-pixel PNG, and nothing outside the tile grid', async () => {
    // Zoom 17 has 131072 tiles a side, so 80000 and 52000 lie inside the grid.
    const tile = await server.app.inject({ method: 'GET', url: '/api/dev/tiles/17/80000/52000.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // A PNG signature has one byte before the letters "PNG".
    expect(tile.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature and the 8 bytes of the IHDR chunk's length and type.
    expect(tile.rawPayload.readUInt32BE(16)).toBe(256);
    // Zoom 2 has columns 0 to 3, so column 4 is just outside.
    expect((await server.app.inject({ method: 'GET', url: '/api/dev/tiles/2/4/0.png' })).statusCode).toBe(404);
  });
});
