/**
 * What every emulated native module shares: the order of calls from JavaScript, requests waiting
 * for the test's answer, and the shapes in which native answers reach JavaScript.
 */

/** One call from JavaScript into a native module, in the order it was made. */
export interface NativeCall {
  readonly module: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export class CallJournal {
  readonly calls: NativeCall[] = [];

  record(module: string, method: string, args: readonly unknown[]): void {
    this.calls.push({ module, method, args });
  }

  /** `Module.method` of every call, oldest first, optionally only those of some modules. */
  names(...modules: string[]): string[] {
    return this.calls
      .filter((call) => modules.length === 0 || modules.includes(call.module))
      .map((call) => `${call.module}.${call.method}`);
  }
}

/**
 * A native request the test answers. Answering twice is a bug in the test, not behaviour of the
 * app, so it throws.
 */
export abstract class NativeRequest {
  private answeredWith: string | undefined;

  get answered(): boolean {
    return this.answeredWith !== undefined;
  }

  protected settle(how: string): void {
    if (this.answeredWith !== undefined) {
      throw new Error(
        `${this.describe()} was already answered (${this.answeredWith}); cannot ${how}.`,
      );
    }
    this.answeredWith = how;
  }

  protected abstract describe(): string;
}

/**
 * Native modules answer on their own threads and post events to the JavaScript thread, so nothing
 * they send arrives inside the JavaScript call that caused it.
 */
export function post(run: () => void): void {
  setTimeout(run, 0);
}

/** Lets everything posted so far, and the promise chains it starts, run. */
export async function idle(turns = 4): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

export type PhoneOS = 'android' | 'ios';

export type BreakdownKind = 'throws' | 'rejects';

/**
 * Calls the test makes fail where the module's sources never fail them, for the adapters'
 * defensive paths: the next call of a method throws at once (as a JSI host function does when
 * the native method throws) or rejects with an internal error.
 */
export class Breakdowns {
  private planned: { method: string; how: BreakdownKind }[] = [];

  plan(method: string, how: BreakdownKind): void {
    this.planned.push({ method, how });
  }

  clear(): void {
    this.planned = [];
  }

  /** Throws, or answers the rejection to return, when a breakdown of `method` is planned. */
  take(method: string, reject: (message: string) => Error): Promise<never> | undefined {
    const index = this.planned.findIndex((planned) => planned.method === method);
    if (index < 0) return undefined;
    const [planned] = this.planned.splice(index, 1);
    const message = `Exception in HostFunction: ${method} failed`;
    if (planned?.how === 'throws') throw new Error(message);
    return Promise.reject(reject(message));
  }
}

/**
 * A promise rejection from a React Native native module as JavaScript sees it: an Error with the
 * native map's entries copied onto it. Android: PromiseImpl.kt builds { code, message, userInfo,
 * nativeStackAndroid } and JavaTurboModule.cpp (createRejectionError) copies each onto
 * `new Error(message)`; iOS adds `domain` and `nativeStackIOS` instead.
 */
export function turboModuleRejection(os: PhoneOS, code: string, message: string): Error {
  const userInfo = { code, message };
  const platformKeys: Record<string, unknown> =
    os === 'android'
      ? { nativeStackAndroid: [] }
      : { domain: 'RNGoogleMobileAds', nativeStackIOS: [] };
  return Object.assign(new Error(message), { code, message, userInfo, ...platformKeys });
}

/** An Expo module's AsyncFunction rejection (Promise.reject(code, message) in Kotlin or Swift). */
export function expoRejection(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** A promise with its resolver and rejecter in reach, as a native module holds them. */
export interface HeldPromise<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

export function holdPromise<T>(): HeldPromise<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}
