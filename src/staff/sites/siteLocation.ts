import type { LocationFix } from '../../attendance/location/locationService';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';

export interface FixSource {
  currentFix(): Promise<LocationFix>;
}

let replacement: FixSource | null = null;

/** The location service the site editors take fixes from. */
export function siteLocation(): FixSource {
  return replacement ?? serviceLocator.get(Services.LocationService);
}

/** Tests put their own fixes in place; the returned function puts the service back. */
export function replaceSiteLocation(source: FixSource): () => void {
  replacement = source;
  return () => {
    replacement = null;
  };
}
