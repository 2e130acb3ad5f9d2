/**
 * One signed-in session's lifetime. Everything the session starts carries it,
 * down to the requests (which take its token and its abort signal) and the
 * database writes (which check it inside their transaction), so nothing of a
 * session reaches the server or the tables once it has ended.
 */

/** The error of work refused or cut short because its session has ended. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';

  constructor() {
    super('the session that started this work has ended');
  }
}

export type LifetimeKind = 'employee' | 'staff' | 'none';

let nextEpoch = 1;

export class SessionLifetime {
  /** Counts up with every session of the process; 0 is the lifetime of no session. */
  readonly epoch: number;
  private readonly abort = new AbortController();
  private readonly instances = new Map<unknown, unknown>();
  private readonly endListeners = new Set<() => void>();

  constructor(
    /** The bearer token every request of this session carries; null for no session. */
    readonly token: string | null,
    readonly kind: LifetimeKind,
    /** The employee of an employee session. */
    readonly employeeNo: string | null = null,
    epoch?: number,
  ) {
    this.epoch = epoch ?? nextEpoch++;
    if (kind === 'none') this.end();
  }

  /** Aborted when the session ends; its requests stop with it. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get ended(): boolean {
    return this.abort.signal.aborted;
  }

  /** Throws `SessionEndedError` once the session has ended. */
  check(): void {
    if (this.ended) throw new SessionEndedError();
  }

  /** Ends the session for good: its in-flight requests abort, its later work is refused. */
  end(): void {
    if (this.ended) return;
    this.abort.abort(new SessionEndedError());
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('session end listener failed', error instanceof Error ? error.name : typeof error);
      }
    }
    this.endListeners.clear();
  }

  /** Runs `listener` when the session ends (at once when it already has); returns the unsubscription. */
  onEnd(listener: () => void): () => void {
    if (this.ended) {
      listener();
      return () => undefined;
    }
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** The one instance of `key` made for this session (services bound to it). */
  instance<T>(key: unknown, build: (lifetime: SessionLifetime) => T): T {
    if (!this.instances.has(key)) this.instances.set(key, build(this));
    return this.instances.get(key) as T;
  }
}

/** Which session is live: at most one at a time. */
export class SessionLifetimes {
  /** The lifetime while nobody is signed in: ended from the start, so whatever is bound to it does nothing. */
  readonly none = new SessionLifetime(null, 'none', null, 0);
  private live: SessionLifetime = this.none;

  get current(): SessionLifetime {
    return this.live;
  }

  /** Starts a session with its token; the one before it, if any, ends first. */
  begin(token: string, kind: 'employee' | 'staff', employeeNo: string | null = null): SessionLifetime {
    this.live.end();
    this.live = new SessionLifetime(token, kind, kind === 'employee' ? employeeNo : null);
    return this.live;
  }

  /** Ends `session` (by default the live one); returns it. */
  end(session: SessionLifetime = this.live): SessionLifetime {
    session.end();
    if (session === this.live) this.live = this.none;
    return session;
  }
}
