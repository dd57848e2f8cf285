import { Bloc } from "./bloc";
import { reportStateError } from "./broadcast";
import { Cubit } from "./cubit";
import { type PersistedStateStorage, persistedStateStorage } from "./persisted_state_storage";

/**
 * How a holder's state maps to stored JSON. `toJson` answering undefined skips the write.
 * `fromJson` answering undefined discards the stored value (the initial state is used and written);
 * `fromJson` throwing is a failed read, after which the holder never writes over what is stored.
 * `key` is explicit because class names are minified in builds.
 */
export interface PersistenceSpec<S> {
  key: string;
  /** When set, stored beside the value under "<key>.v" and checked on restore. */
  version?: number;
  fromJson(json: unknown): S | undefined;
  toJson(state: S): unknown | undefined;
  storage?: PersistedStateStorage;
}

class Persistence<S> {
  private readonly storage: PersistedStateStorage;
  /** After a failed restore we never write, so what is stored survives for a later version to read. */
  private writable = true;

  constructor(private readonly spec: PersistenceSpec<S>) {
    this.storage = spec.storage ?? persistedStateStorage();
  }

  restore(initial: S): S {
    const raw = this.storage.read(this.spec.key);
    if (raw === undefined) return initial;
    try {
      if (this.spec.version !== undefined) {
        const v = this.storage.read(`${this.spec.key}.v`);
        if (v !== undefined && Number(v) !== this.spec.version) {
          throw new Error(`stored version ${v} is not ${this.spec.version}`);
        }
      }
      return this.spec.fromJson(JSON.parse(raw)) ?? initial;
    } catch (e) {
      this.writable = false;
      reportStateError(e, `restore ${this.spec.key}`);
      return initial;
    }
  }

  write(state: S): void {
    if (!this.writable) return;
    let json: unknown;
    try {
      json = this.spec.toJson(state);
    } catch (e) {
      reportStateError(e, `toJson ${this.spec.key}`);
      return;
    }
    if (json === undefined) return;
    void this.storage.write(this.spec.key, JSON.stringify(json));
    if (this.spec.version !== undefined) void this.storage.write(`${this.spec.key}.v`, String(this.spec.version));
  }

  clear(): Promise<void> {
    this.writable = true;
    return Promise.all([this.storage.delete(this.spec.key), this.storage.delete(`${this.spec.key}.v`)]).then(() => {});
  }
}

/** Cubit whose state is restored at construction and written after the restore and after every change. */
export abstract class PersistedCubit<S> extends Cubit<S> {
  private readonly persistence: Persistence<S>;

  constructor(initial: S, spec: PersistenceSpec<S>) {
    const p = new Persistence(spec);
    super(p.restore(initial));
    this.persistence = p;
    this.persistence.write(this.state);
  }

  protected override onChange(next: S): void {
    this.persistence.write(next);
  }

  /** Removes the stored state (the in-memory state is unchanged). */
  protected clearStorage(): Promise<void> {
    return this.persistence.clear();
  }
}

export abstract class PersistedBloc<E extends object, S> extends Bloc<E, S> {
  private readonly persistence: Persistence<S>;

  constructor(initial: S, spec: PersistenceSpec<S>) {
    const p = new Persistence(spec);
    super(p.restore(initial));
    this.persistence = p;
    this.persistence.write(this.state);
  }

  protected override onChange(next: S): void {
    this.persistence.write(next);
  }

  protected clearStorage(): Promise<void> {
    return this.persistence.clear();
  }
}
