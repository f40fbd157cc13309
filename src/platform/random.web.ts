export { getRandomBytes } from './random.expo';
