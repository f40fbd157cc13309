import { isOpenWithoutLogin } from './use-route-guard';

it.each([
  ['/', true],
  ['/onboarding', true],
  ['/connect', true],
  ['/login', true],
  ['/login/', true],
  ['/settings', true],
  ['/(sidebar)/settings', true],
  ['/(auth)/onboarding', true],
  ['/tableselect', false],
  ['/open-tables', false],
  ['/queue', false],
  ['/caisse/5', false],
  ['/payment/5', false],
  ['/login-admin', false],
  ['/settings/avance', false],
])('%s is open before login: %p', (path, open) => {
  expect(isOpenWithoutLogin(path)).toBe(open);
});
