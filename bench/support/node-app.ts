// Lets the app's services run under plain Node: the React Native key-value store is swapped for an
// in-memory one before any of them is loaded.
import Module from 'node:module';
import path from 'node:path';

const SHIM = path.join(__dirname, 'async-storage-shim.ts');

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };
const original = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function resolve(request: string, ...rest: unknown[]) {
  if (request === '@react-native-async-storage/async-storage') return SHIM;
  return original.call(this, request, ...rest);
};
