/**
 * Opens an address in an external application (the store or the browser).
 * Inside the Android shell the WebView hands a new window to the system.
 * Gives true when the platform accepted; any error gives false.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const opened = window.open(url, '_blank', 'noopener');
    // With "noopener" a browser gives null even when it opened the page; only an exception means refusal.
    return opened !== undefined;
  } catch {
    return false;
  }
}
