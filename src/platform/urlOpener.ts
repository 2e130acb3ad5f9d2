import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './native';

/**
 * Opens an address in an external application (the store or the browser).
 * Gives true when the platform accepted; any error gives false.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
