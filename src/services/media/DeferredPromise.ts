/** A pending promise whose settling functions are handed out. */
export class DeferredPromise<T = unknown> {
  private readonly _promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (reason?: unknown) => void;

  constructor() {
    // The Promise constructor runs this function at once, so both settling functions are stored
    // before `new DeferredPromise()` returns. That is what makes the `!` on the two fields hold.
    this._promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get promise(): Promise<T> {
    return this._promise;
  }

  get resolver(): (value: T | PromiseLike<T>) => void {
    return this._resolve;
  }

  get rejecter(): (reason?: unknown) => void {
    return this._reject;
  }
}

export default DeferredPromise;
