import type { Observable } from './Observable';

/** A typed handle under which one model is registered. */
export interface ModelKey<T extends Observable> {
  readonly name: string;
  /** Never set: carries T for the type checker. */
  readonly _type?: T;
}

/** Makes a key; one per model kind, shared by the composition root and the screens. */
export function modelKey<T extends Observable>(name: string): ModelKey<T> {
  return { name };
}

interface Entry {
  create: () => Observable;
  instance: Observable | undefined;
}

/** The models of the root: each is created on its first lookup, never at registration. */
export class Registry {
  private readonly entries = new Map<ModelKey<Observable>, Entry>();

  /** Registers a factory; the model is made the first time get() asks for it. */
  register<T extends Observable>(key: ModelKey<T>, create: () => T): this {
    if (this.entries.has(key)) throw new Error(`${key.name} is registered twice`);
    this.entries.set(key, { create, instance: undefined });
    return this;
  }

  /** The model under key, created now if this is its first lookup. */
  get<T extends Observable>(key: ModelKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  }

  /** The model under key if it has been created, without creating it. */
  peek<T extends Observable>(key: ModelKey<T>): T | undefined {
    return this.entries.get(key)?.instance as T | undefined;
  }

  /** Whether the model under key has been created yet. */
  created(key: ModelKey<Observable>): boolean {
    return this.entries.get(key)?.instance !== undefined;
  }

  /** Drops the subscribers of every model this registry created. */
  dispose(): void {
    for (const entry of this.entries.values()) entry.instance?.dispose();
  }
}
