import { Bloc } from "./bloc";
import { reportStateError } from "./broadcast";
import { Cubit } from "./cubit";
import { type PersistedStateStorage, persistedStateStorage } from "./persisted_state_storage";

/**
 * How a holder's state maps to stored JSON. `toJson` answering undefined skips the write.
 * `fromJson` answering undefined discards the stored value (the initial state is used and written);
 * `fromJson` throwing means the value cannot be restored: it is moved aside under its ".bad" name and
 * the holder goes on from its initial state. `key` is explicit because class names are minified in builds.
 */
export interface PersistenceSpec<S> {
  key: string;
  /** When set, stored beside the value under "<key>.v" and checked on restore. */
  version?: number;
  /**
   * A value stored by an older version, given that version's number: the state it stands for, or
   * undefined to start anew. Without it an older value is discarded and the initial state written.
   */
  migrate?(json: unknown, storedVersion: number): S | undefined;
  fromJson(json: unknown): S | undefined;
  toJson(state: S): unknown | undefined;
  storage?: PersistedStateStorage;
}

class Persistence<S> {
  private readonly storage: PersistedStateStorage;
  /**
   * False while what is stored must survive this run: a value of a newer version (kept for that
   * version to read) or one that could not be read.
   */
  private writable = true;

  constructor(private readonly spec: PersistenceSpec<S>) {
    this.storage = spec.storage ?? persistedStateStorage();
  }

  private get versionKey(): string {
    return `${this.spec.key}.v`;
  }

  restore(initial: S): S {
    const { key, version } = this.spec;
    if (this.storage.isHeld(key) || (version !== undefined && this.storage.isHeld(this.versionKey))) {
      // The file could not be read: it stays untouched, and the holder works from scratch in memory.
      this.writable = false;
      reportStateError(new Error("the stored value could not be read"), `restore ${key}`);
      return initial;
    }
    const raw = this.storage.read(key);
    if (raw === undefined) return initial;
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch (e) {
      return this.setAside(e, initial);
    }
    const stored = version === undefined ? undefined : this.storedVersion();
    if (stored !== undefined && version !== undefined && stored > version) {
      this.writable = false;
      reportStateError(new Error(`stored version ${stored} is newer than ${version}`), `restore ${key}`);
      return initial;
    }
    try {
      if (stored !== undefined && version !== undefined && stored < version) {
        return this.spec.migrate?.(json, stored) ?? initial;
      }
      return this.spec.fromJson(json) ?? initial;
    } catch (e) {
      return this.setAside(e, initial);
    }
  }

  /** The version stored beside the value; none stored counts as the current one. */
  private storedVersion(): number | undefined {
    const v = this.storage.read(this.versionKey);
    if (v === undefined) return undefined;
    const n = Number(v);
    // A version that is not a number says nothing: read the value as the current version's.
    return Number.isInteger(n) ? n : undefined;
  }

  private setAside(error: unknown, initial: S): S {
    reportStateError(error, `restore ${this.spec.key}: the stored value is kept as ${this.spec.key}.bad`);
    void this.storage.moveAside(this.spec.key);
    return initial;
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
    if (this.spec.version !== undefined) void this.storage.write(this.versionKey, String(this.spec.version));
  }

  clear(): Promise<void> {
    this.writable = true;
    return Promise.all([this.storage.delete(this.spec.key), this.storage.delete(this.versionKey)]).then(() => {});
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
