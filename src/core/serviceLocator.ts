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

export class ServiceLocator {
  private readonly services = new Map<ServiceToken<unknown>, unknown>();

  register<T>(key: ServiceToken<T>, instance: T): void {
    if (this.services.has(key)) throw new Error(`Service already registered: ${key.name}`);
    this.services.set(key, instance);
  }

  get<T>(key: ServiceToken<T>): T {
    if (!this.services.has(key)) throw new Error(`Service not registered: ${key.name}`);
    return this.services.get(key) as T;
  }

  isRegistered(key: ServiceToken<unknown>): boolean {
    return this.services.has(key);
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.services.clear();
  }
}

export const serviceLocator = new ServiceLocator();
