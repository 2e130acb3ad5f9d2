/** The tile path every tile host answers. */
export const TILE_PATH = '/{z}/{x}/{y}.png';

/**
 * The tile address template of a tile host: the host followed by the tile
 * path; a "{s}" subdomain placeholder of the host takes "a", "b" or "c".
 */
export function tileTemplate(host: string): string {
  return host.replace(/\/+$/, '').replace('{s}', '{a-c}') + TILE_PATH;
}

/** The tile template of this build. */
export function buildTileTemplate(): string {
  return tileTemplate(__MAP_TILE_URL__);
}
