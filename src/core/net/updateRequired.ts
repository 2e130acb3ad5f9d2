/** The payload of a 426 answer; every field is optional. */
export interface UpdateRequirement {
  readonly message: string | null;
  readonly minVersion: string | null;
  /** Only an address on an allowed host (see `validUpdateUrl`). */
  readonly updateUrl: string | null;
}

type Listener = () => void;

/**
 * Holds the one update requirement of the process. It starts empty, the first
 * requirement offered wins, and it is never cleared.
 */
export class UpdateRequiredNotifier {
  private current: UpdateRequirement | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): UpdateRequirement | null {
    return this.current;
  }

  offer(requirement: UpdateRequirement): void {
    if (this.current !== null) return;
    this.current = Object.freeze({ ...requirement });
    for (const listener of [...this.listeners]) listener();
  }

  /** Suits `useSyncExternalStore`; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The two store hosts an update address may point at, besides the API host. */
export const STORE_HOSTS: readonly string[] = ['apps.apple.com', 'play.google.com'];

/** The update address of a 426 body, kept only when it is https on an allowed host. */
export function validUpdateUrl(value: unknown, apiHost: string | null): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  const host = url.hostname.toLowerCase();
  if (!STORE_HOSTS.includes(host) && host !== apiHost) return null;
  return url.href;
}

const UPDATE_MARK = 'التحديث:';

/**
 * The 426 message trimmed; when an update address was accepted, the text from
 * "التحديث:" on (the address written out for people) is cut, unless the
 * message begins with it.
 */
export function trimUpdateMessage(value: unknown, hasUpdateUrl: boolean): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  if (!hasUpdateUrl) return text;
  const index = text.indexOf(UPDATE_MARK);
  if (index <= 0) return text;
  const cut = text.slice(0, index).trim();
  return cut === '' ? null : cut;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The requirement a 426 answer's body describes. */
export function updateRequirementOf(body: unknown, apiHost: string | null): UpdateRequirement {
  const map = isJsonObject(body) ? body : {};
  const updateUrl = validUpdateUrl(map.update_url, apiHost);
  const minVersion = typeof map.min_version === 'string' ? map.min_version.trim() || null : null;
  return { message: trimUpdateMessage(map.message, updateUrl !== null), minVersion, updateUrl };
}
