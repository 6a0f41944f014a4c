/** Wraps an operation so that a failure inside it answers `fallback` instead of throwing across the module border. */
export function guard<A extends unknown[], R>(fn: (...args: A) => R, fallback: () => R): (...args: A) => R {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch {
      return fallback();
    }
  };
}

/** The same for operations whose answer arrives later: the result always resolves. */
export function guardAsync<A extends unknown[]>(fn: (...args: A) => Promise<boolean>): (...args: A) => Promise<boolean> {
  return (...args: A) => {
    try {
      return Promise.resolve(fn(...args)).then((v) => v === true, () => false);
    } catch {
      return Promise.resolve(false);
    }
  };
}
