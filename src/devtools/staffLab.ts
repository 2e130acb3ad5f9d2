import { BuildConfig } from '../core/buildConfig';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { pickDate } from '../staff/board/pickDate';
import { isoDateText, parseIsoDay } from '../staff/board/staffDates';
import { StaffPhotoLoader } from '../staff/people/staffPhotoLoader';

/**
 * Test builds only: `window.__staffLab` opens the staff date picker and loads
 * a reference photo the way the staff pages do, for end-to-end tests that
 * run before those pages exist.
 */
export function installStaffLab(): void {
  Object.assign(window, {
    __staffLab: {
      /** Resolves with the picked day as "YYYY-MM-DD", or null when dismissed. */
      pickDay: async (first: string, initial: string, last: string) => {
        const day = await pickDate(parseIsoDay(first)!, parseIsoDay(initial)!, parseIsoDay(last)!);
        return day === null ? null : isoDateText(day);
      },
      /** The natural width of a reference photo's image, or null when it could not be loaded. */
      photoWidth: async (photoId: number) => {
        const people = serviceLocator.get(Services.StaffPeopleRepository);
        const loader = new StaffPhotoLoader({
          urlOf: (id) => people.photoFileUrl(id),
          headers: () => people.imageHeaders(),
          apiBaseUrl: BuildConfig.apiBaseUrl,
        });
        try {
          const url = await loader.load(photoId);
          if (url === null) return null;
          const image = new Image();
          image.src = url;
          await image.decode();
          return image.naturalWidth;
        } finally {
          loader.clear();
        }
      },
    },
  });
}
