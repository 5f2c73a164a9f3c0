// The app validates with ordinary zod parsing and never compiles schemas ahead of time; this stands in
// for zod's compiler in the app bundle with the same names, so nothing else changes.
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(message = 'z.compile is not part of this build') {
    super(message);
    this.name = 'ZodCompileUnsupportedError';
  }
}

const unsupported = () => {
  throw new ZodCompileUnsupportedError();
};
export const compile = unsupported;
export const compileFn = unsupported;
export const withParser = unsupported;
