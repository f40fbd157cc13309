// zod's schema compiler (`z.compile`, `withParser`): the app parses with the schemas as they are and
// never compiles one, so the bundles take this stand-in for its 30 KB. Each name is kept; a call says
// what is missing rather than failing somewhere inside zod.
const absent = (name) => () => {
  throw new Error(`zod: ${name} is not part of this app's bundle`);
};

export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature, islandable = true) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}

export const compile = absent('compile');
export const withParser = absent('withParser');
export const compileFn = absent('compileFn');
