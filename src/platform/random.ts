// Node (tests, benchmarks); the app builds take random.native.ts and random.web.ts.
export { getRandomBytes } from './random.node';
