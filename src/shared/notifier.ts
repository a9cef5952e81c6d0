import { valueEquals } from '../domain/models/value-equality';

type Listener = () => void;

/**
 * An observable value. It publishes only when a new value is not equal to the old one,
 * so a rejected engine action (which answers the same state) redraws nothing.
 */
export class Notifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = valueEquals,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Subscribes; answers the function that unsubscribes. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
