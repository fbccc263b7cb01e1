/**
 * Something the app asks the device once per run and keeps, for the screens that draw from it:
 * `undefined` until the device has answered.
 */
export class AskedOnce<T> {
  private value: T | undefined;
  private asked = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ask: (answer: (value: T) => void) => void) {}

  get current(): T | undefined {
    return this.value;
  }

  /** Asks, the first time only. */
  find(): void {
    if (this.asked) return;
    this.asked = true;
    this.ask((value) => {
      this.value = value;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** Tells `listener` of every change; a function of its own, so it can be handed on as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
