import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installAppServices, type AppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';

import { deferred } from '../../../test/support/deferred';
import { DEMO_FAILED_MESSAGE, OnboardingScreen } from './index';

const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let mockConfig: { deviceUuid: string } | null = null;
jest.mock('@/contexts/server-config', () => ({ useServerConfig: () => ({ config: mockConfig }) }));

let mockEnableDemoMode: () => Promise<void> = async () => {};
jest.mock('@/contexts/demo', () => ({
  useDemoMode: () => ({ enableDemoMode: () => mockEnableDemoMode() }),
}));

const showSystemAlert = jest.fn();

function showWelcome(enableDemoMode: () => Promise<void> = async () => {}) {
  mockEnableDemoMode = enableDemoMode;
  const services = installAppServices({
    platform: { showSystemAlert } as unknown as AppServices['platform'],
  });
  const tree = () => (
    <AppServicesProvider services={services}>
      <OnboardingScreen />
    </AppServicesProvider>
  );
  const view = render(tree());
  return () => view.rerender(tree());
}

beforeEach(() => {
  mockConfig = null;
});

it('opens pairing with "Se connecter"', () => {
  showWelcome();
  fireEvent.press(screen.getByText('Se connecter'));
  expect(mockRouter.push).toHaveBeenCalledWith('/(auth)/connect');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

it('sends a paired terminal on to login when it opens, not when pairing publishes later', () => {
  mockConfig = { deviceUuid: 'u-1' };
  showWelcome();
  expect(mockRouter.replace).toHaveBeenCalledWith('/(sidebar)/login');
  mockRouter.replace.mockClear();
  mockConfig = null;
  const redraw = showWelcome();
  mockConfig = { deviceUuid: 'u-2' };
  redraw();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

it('keeps the demo button off while demo mode starts, then opens login', async () => {
  const started = deferred<void>();
  showWelcome(() => started.promise);
  fireEvent.press(screen.getByText('Mode démonstration'));
  expect(screen.getByTestId('onboarding.demo')).toBeDisabled();
  expect(screen.getByText('Chargement...')).toBeTruthy();
  await act(async () => started.resolve());
  expect(mockRouter.replace).toHaveBeenCalledWith('/(sidebar)/login');
  expect(screen.getByText('Mode démonstration')).toBeTruthy();
});

it.each([
  [
    new Error("Erreur lors de l'import des utilisateurs: disque plein"),
    "Erreur lors de l'import des utilisateurs: disque plein",
  ],
  ['refus', DEMO_FAILED_MESSAGE],
])('says why demo mode failed (%p) and stays', async (failure, message) => {
  showWelcome(() => Promise.reject(failure));
  await act(async () => fireEvent.press(screen.getByText('Mode démonstration')));
  expect(showSystemAlert).toHaveBeenCalledWith('Erreur', message);
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByTestId('onboarding.demo')).not.toBeDisabled();
});
