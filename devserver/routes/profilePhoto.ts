/**
 * The employee's photo at GET /me/photo: a drawn portrait for the employees
 * listed in PHOTO_OWNERS, a 404 for everyone else (the account without a photo).
 */
import type { RouteModule } from './index';
import { requireSession } from './auth';
import { squarePng } from './recordFiles';

const PHOTO_OWNERS = new Set(['10234']);

/** A head and shoulders in white on a brand-blue field. */
function portraitPng(): Buffer {
  const size = 160;
  return squarePng(size, (x, y) => {
    const head = (x - 80) ** 2 + (y - 62) ** 2 < 30 ** 2;
    const shoulders = y > 104 && (x - 80) ** 2 / 58 ** 2 + (y - 160) ** 2 / 54 ** 2 < 1;
    if (head || shoulders) return [0xe6, 0xee, 0xf7];
    const shade = Math.round((y / size) * 40);
    return [0x00, 0x3b + shade, 0x78 + shade];
  });
}

export const profilePhotoRoutes: RouteModule = (api, state) => {
  const photo = portraitPng();
  api.get('/me/photo', async (request, reply) => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return reply;
    if (!PHOTO_OWNERS.has(session.id)) return reply.code(404).send({ message: 'لا توجد صورة.' });
    return reply.type('image/png').send(photo);
  });
};
