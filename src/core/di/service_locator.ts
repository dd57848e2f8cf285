/** A typed registration key: the class itself, or a named token for an interface. */
export type Token<T> = (abstract new (...args: never[]) => T) | InterfaceToken<T>;

export class InterfaceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export function token<T>(name: string): InterfaceToken<T> {
  return new InterfaceToken<T>(name);
}

type Entry =
  | { kind: "singleton"; instance: unknown; dispose?: (i: unknown) => unknown }
  | { kind: "lazy"; create: () => unknown; instance?: unknown; made: boolean; dispose?: (i: unknown) => unknown }
  | { kind: "factory"; create: () => unknown };

function nameOf(t: Token<unknown>): string {
  return t instanceof InterfaceToken ? t.name : t.name;
}

/** The one composition root: singletons, lazy singletons and factories, looked up by token. */
export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(type: Token<T>, instance: T, dispose?: (instance: T) => unknown): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: "singleton", instance, dispose: dispose as (i: unknown) => unknown });
  }

  registerLazySingleton<T>(type: Token<T>, create: () => T, dispose?: (instance: T) => unknown): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: "lazy", create, made: false, dispose: dispose as (i: unknown) => unknown });
  }

  registerFactory<T>(type: Token<T>, create: () => T): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: "factory", create });
  }

  get<T>(type: Token<T>): T {
    const e = this.entries.get(type);
    if (!e) throw new Error(`${nameOf(type)} is not registered in the service locator`);
    switch (e.kind) {
      case "singleton":
        return e.instance as T;
      case "factory":
        return e.create() as T;
      case "lazy":
        if (!e.made) {
          e.instance = e.create();
          e.made = true;
        }
        return e.instance as T;
    }
  }

  /**
   * A part of the composition that loads with its code: the first look-up runs `load` (it imports the
   * module and registers what the module holds) and later ones share its promise. A failed load is
   * forgotten, so the next look-up tries again.
   */
  registerLoader<T>(type: Token<Promise<T>>, load: () => Promise<T>): void {
    let pending: Promise<T> | undefined;
    this.registerFactory(type, () => {
      if (pending) return pending;
      const started = new Promise<T>((resolve) => resolve(load()));
      pending = started;
      started.catch(() => {
        if (pending === started) pending = undefined;
      });
      return started;
    });
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this.entries.has(type);
  }

  async unregister<T>(type: Token<T>): Promise<void> {
    const e = this.entries.get(type);
    if (!e) return;
    this.entries.delete(type);
    await disposeEntry(e);
  }

  /** Drops every registration, disposing singletons that were made (tests). */
  async reset(): Promise<void> {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const e of all) await disposeEntry(e);
  }

  private ensureFree(type: Token<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${nameOf(type)} is already registered`);
  }
}

async function disposeEntry(e: Entry): Promise<void> {
  if (e.kind === "singleton" && e.dispose) await e.dispose(e.instance);
  if (e.kind === "lazy" && e.made && e.dispose) await e.dispose(e.instance);
}

export const sl = new ServiceLocator();
