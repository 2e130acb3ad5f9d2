import type { SessionLifetime } from './sessionLifetime';

/**
 * The process-wide service container. A token names one service type; each
 * token is registered once and looked up by every user of the service.
 */
export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export function token<T>(name: string): ServiceToken<T> {
  return new ServiceToken<T>(name);
}

/** What a token registered per session resolves to at a lookup. */
interface PerSession<T> {
  readonly current: () => SessionLifetime;
  readonly build: (session: SessionLifetime) => T;
}

export class ServiceLocator {
  private readonly services = new Map<ServiceToken<unknown>, unknown>();
  private readonly perSession = new Map<ServiceToken<unknown>, PerSession<unknown>>();

  register<T>(key: ServiceToken<T>, instance: T): void {
    if (this.isRegistered(key)) throw new Error(`Service already registered: ${key.name}`);
    this.services.set(key, instance);
  }

  /**
   * Registers a service made once per signed-in session and bound to it: a
   * lookup gives the instance of the session live at that moment (made at
   * its first lookup), and that instance keeps serving its own session only,
   * so whoever holds it can never reach another session's data or token.
   * While nobody is signed in a lookup gives an instance of no session, which
   * sends and stores nothing.
   */
  registerPerSession<T>(key: ServiceToken<T>, current: () => SessionLifetime, build: (session: SessionLifetime) => T): void {
    if (this.isRegistered(key)) throw new Error(`Service already registered: ${key.name}`);
    this.perSession.set(key, { current, build } as PerSession<unknown>);
  }

  get<T>(key: ServiceToken<T>): T {
    const scoped = this.perSession.get(key) as PerSession<T> | undefined;
    if (scoped) return this.inSession(key, scoped.current());
    if (!this.services.has(key)) throw new Error(`Service not registered: ${key.name}`);
    return this.services.get(key) as T;
  }

  /** The instance of a per-session service made for `session`; a service of the process is the one instance. */
  inSession<T>(key: ServiceToken<T>, session: SessionLifetime): T {
    const scoped = this.perSession.get(key) as PerSession<T> | undefined;
    if (!scoped) return this.get(key);
    // Keyed by the registration, so a fresh container never reuses another's instances.
    return session.instance(scoped, scoped.build);
  }

  isRegistered(key: ServiceToken<unknown>): boolean {
    return this.services.has(key) || this.perSession.has(key);
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.services.clear();
    this.perSession.clear();
  }
}

export const serviceLocator = new ServiceLocator();
