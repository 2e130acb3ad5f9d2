/** Map tiles for the boundary editor: any z/x/y answers with a small generated street-map-like PNG. */
import { crc32, deflateSync } from 'node:zlib';
import type { RouteModule } from './index';

const SIZE = 256;

/**
 * One PNG chunk: data length, four-letter type, data, CRC. The length counts the data alone while
 * the CRC covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0, 0);
  return Buffer.concat([length, body, crc]);
}

/** A light tile with a road grid; neighbouring tiles differ in tint so panning shows. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const tint = (x + y + z) % 2 === 0 ? [236, 240, 228] : [228, 234, 222];
  const rows: Buffer[] = [];
  for (let py = 0; py < SIZE; py++) {
    // The extra leading byte stays 0, PNG's filter type for an unfiltered row, so pixel px starts
    // at 1 + px * 3.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let px = 0; px < SIZE; px++) {
      // Roads are 6 pixels wide every 64; as 256 is a multiple of 64, they line up across tile
      // edges.
      const road = px % 64 < 6 || py % 64 < 6;
      const block = (Math.floor(px / 64) + Math.floor(py / 64)) % 3 === 0;
      const [r, g, b] = road ? [255, 255, 255] : block ? [214, 222, 232] : tint;
      row[1 + px * 3] = r!;
      row[2 + px * 3] = g!;
      row[3 + px * 3] = b!;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits per channel, then colour type 2, which is plain RGB.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

export const mapTileRoutes: RouteModule = (api) => {
  api.get('/dev/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = /^(\d{1,7})\.png$/.exec(file)?.[1];
    const nz = Number(z);
    const nx = Number(x);
    const ny = Number(y);
    // Zoom z has 2 ** z tiles per axis, so at z = 1 only 0 and 1 pass for x and y.
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || y === undefined || nz > 19 || nx >= 2 ** nz || ny >= 2 ** nz) {
      return reply.code(404).send({ message: 'غير موجود' });
    }
    // Only the parity of the sum changes the picture, so two cached images serve every tile.
    const key = `${(nx + ny + nz) % 2}`;
    let png = cache.get(key);
    if (!png) {
      png = tilePng(nz, nx, ny);
      cache.set(key, png);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};
