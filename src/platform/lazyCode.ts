// Code an action fetches on its first use. A fetch that fails ends the action as a request that could not be
// sent ends (the report set with onCodeNotLoaded: one toast, nothing on the screen changed) and is not kept, so
// that the next use, once the network is back, fetches it again.

/** The action stopped because its code did not arrive; the user has been told. */
export class CodeNotLoaded extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'CodeNotLoaded';
  }
}

let report: (err: unknown) => void = (err) => console.error(err);

/** Where a failed fetch of code is told (the request client's failure toast). */
export function onCodeNotLoaded(fn: (err: unknown) => void): void {
  report = fn;
}

/**
 * The module `load` fetches, fetched once it is first asked for and kept once it has arrived. Callers asking
 * while it is on its way share that fetch, and its failure is told once; they get a `CodeNotLoaded`.
 */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let arrived: T | undefined;
  let pending: Promise<T> | null = null;
  return () => {
    if (arrived !== undefined) return Promise.resolve(arrived);
    pending ??= load().then(
      (mod) => {
        arrived = mod;
        pending = null;
        return mod;
      },
      (err: unknown) => {
        pending = null;
        report(err);
        throw new CodeNotLoaded(err);
      },
    );
    return pending;
  };
}
