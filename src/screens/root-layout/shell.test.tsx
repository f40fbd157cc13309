/**
 * The shell as a waiter meets it: the real root layout, start route, group layouts and sidebar over
 * the application's services (an in-memory store, a key-value store in memory), with stand-in
 * screens where the screens of their own are not the point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AppState, Appearance, Pressable, Text } from 'react-native';

import { AppServicesProvider, type AppServices } from '@/contexts/app-services';
import { useAuth } from '@/contexts/auth';
import { NO_UPDATE, UpdateSeamContext } from '@/contexts/shell-seams';
import { platformAdapters } from '@/platform';
import type { SystemAlertButton } from '@/platform/system-alert';
import { NetworkError } from '@/services/catalogue';
import type { SyncOptions } from '@/services/catalogue';

import { createTestAppServices } from '../../../test/support/app/services';

import NoSidebarLayout from '../../../app/(nosidebar)/_layout';
import SidebarGroupLayout from '../../../app/(sidebar)/_layout';
import StartRoute from '../../../app/index';

import { RootLayout } from './index';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));
// The update state comes from the seam each test gives, not from the update holder.
jest.mock('@/contexts/update', () => ({
  ...jest.requireActual('@/contexts/update'),
  UpdateProvider: ({ children }: { children: unknown }) => children,
}));

const PAIRED = { serverIP: '127.0.0.9', catalog: 'CAISSE', codeCaisse: 51, deviceUuid: 'u-1' };
const UPDATE = {
  version: '1.4.0',
  versionCode: 14,
  downloadUrl: 'https://maj.example.ch/carnet-1.4.0.apk',
  minVersion: null,
  isBelowMinVersion: false,
  releaseNotes: null,
  size: null,
  sha256: 'ab'.repeat(32),
};

function Stand({ name }: { name: string }) {
  const { userId } = useAuth();
  return <Text>{`${name} (${userId ?? 'personne'})`}</Text>;
}

function LoginStandIn() {
  const { userId, setUserId, setUserName } = useAuth();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => {
        setUserId('7');
        setUserName('Marie');
        router.push('/(sidebar)/tableselect');
      }}
    >
      <Text>{`login (${userId ?? 'personne'})`}</Text>
    </Pressable>
  );
}

let view: ReturnType<typeof renderRouter>;

interface Shell {
  services: AppServices;
  alerts: jest.Mock;
  syncAll: jest.Mock<Promise<boolean>, [SyncOptions]>;
}

async function openShell({
  url = '/',
  paired = true,
  demoMode = false,
  syncAll = jest.fn(async (_options: SyncOptions) => true),
  stored = {},
  update = NO_UPDATE,
  config = PAIRED as Record<string, unknown>,
}: {
  stored?: Record<string, string>;
  update?: typeof NO_UPDATE;
  config?: Record<string, unknown>;
  url?: string;
  paired?: boolean;
  /** The store was left in demo mode: the start takes it up. */
  demoMode?: boolean;
  syncAll?: jest.Mock<Promise<boolean>, [SyncOptions]>;
} = {}): Promise<Shell> {
  await AsyncStorage.clear();
  if (paired) await AsyncStorage.setItem('serverConfig', JSON.stringify(config));
  for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
  if (demoMode) await AsyncStorage.setItem('@demo_mode', 'on');
  const alerts = jest.fn();
  const real = await createTestAppServices();
  const services = await createTestAppServices({
    overrides: {
      platform: { ...platformAdapters, showSystemAlert: alerts },
      catalogue: { ...real.catalogue, sync: { ...real.catalogue.sync, syncAll } as never },
      http: { ...real.http, fetchWithConfig: async () => new Response('{}') },
    },
  });
  services.http.setDemoMode(false);
  await services.demo.mode.restore();
  const Root = () => (
    <AppServicesProvider services={services}>
      <UpdateSeamContext.Provider value={update}>
        <RootLayout />
      </UpdateSeamContext.Provider>
    </AppServicesProvider>
  );
  view = renderRouter(
    {
      _layout: Root,
      index: StartRoute,
      '(auth)/onboarding': () => <Stand name="onboarding" />,
      '(sidebar)/_layout': SidebarGroupLayout,
      '(sidebar)/login': LoginStandIn,
      '(sidebar)/tableselect': () => <Stand name="tableselect" />,
      '(sidebar)/open-tables': () => <Stand name="open-tables" />,
      '(sidebar)/settings': () => <Stand name="settings" />,
      '(sidebar)/queue': () => <Stand name="queue" />,
      '(nosidebar)/_layout': NoSidebarLayout,
      '(nosidebar)/caisse/[id]': () => <Stand name="caisse" />,
    },
    { initialUrl: url },
  );
  await act(async () => {});
  await act(async () => {});
  return { services, alerts, syncAll };
}

const signIn = () => act(() => fireEvent.press(screen.getByText('login (personne)')));

beforeEach(() => {
  (AppState as { currentState: string }).currentState = 'active';
});

describe('start and guard', () => {
  it.each([
    [false, '/', '/onboarding'],
    [true, '/', '/login'],
    [true, '/caisse/5', '/login'],
    [true, '/tableselect', '/login'],
    [true, '/queue', '/login'],
    [true, '/settings', '/settings'],
    [false, '/caisse/5', '/onboarding'],
  ])('paired %p, no waiter: %s ends on %s', async (paired, url, end) => {
    await openShell({ url, paired });
    expect(view.getPathname()).toBe(end);
    expect(screen.queryByText(/caisse|tableselect|queue/)).toBeNull();
  });

  it('takes a terminal that was left in demo mode back to its login, unpaired as it is', async () => {
    await openShell({ url: '/tableselect', paired: false, demoMode: true });
    expect(view.getPathname()).toBe('/login');
  });

  it('lets a logged-in waiter open a table', async () => {
    await openShell();
    await signIn();
    await act(async () => router.push('/caisse/5'));
    expect(view.getPathname()).toBe('/caisse/5');
    expect(screen.getByText('caisse (7)')).toBeTruthy();
  });
});

describe('theme', () => {
  const systemScheme = jest.spyOn(Appearance, 'getColorScheme');
  beforeEach(() => systemScheme.mockReturnValue('dark'));
  afterAll(() => systemScheme.mockRestore());

  it('starts in the system scheme, and the sidebar switch is stored for the next start', async () => {
    await openShell();
    expect(screen.getByTestId('app.dark')).toBeTruthy();
    expect(screen.getByText('Mode\nclair')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Mode\nclair')));
    expect(screen.getByTestId('app.light')).toBeTruthy();
    expect(screen.getByText('Mode\nsombre')).toBeTruthy();
    expect(await AsyncStorage.getItem('app_theme_mode')).toBe('light');
  });

  it.each([
    ['dark', 'app.dark'],
    ['sombre', 'app.light'],
  ])('a stored %p wins over the system scheme', async (stored, testID) => {
    await openShell({ stored: { app_theme_mode: stored } });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});

describe('sidebar', () => {
  it('"Déconnexion" forgets the waiter and leaves login alone on the stack', async () => {
    await openShell();
    await signIn();
    await act(async () => router.push('/open-tables'));
    expect(within(screen.getByTestId('sidebar.waiter')).getByText('Marie')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Déconnexion')));
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login (personne)')).toBeTruthy();
    const root = view.getRouterState()?.routes[0].state;
    expect(root?.routes.map((route) => route.name)).toEqual(['(sidebar)']);
    expect(root?.routes[0].state?.routes.map((route) => route.name)).toEqual(['login']);
  });

  it('offers an available update on the login frame, above its buttons', async () => {
    const showUpdateModal = jest.fn();
    await openShell({
      update: { ...NO_UPDATE, availableUpdate: UPDATE, showUpdateModal },
    });
    expect(within(screen.getByTestId('sidebar.register')).getByText('51')).toBeTruthy();
    fireEvent.press(screen.getByText('MAJ 1.4.0'));
    expect(showUpdateModal).toHaveBeenCalledTimes(1);
    await signIn();
    expect(screen.queryByText('MAJ 1.4.0')).toBeNull();
  });

  it('shows no register code for a configuration without one', async () => {
    const { codeCaisse: _none, ...withoutCode } = PAIRED;
    await openShell({ config: withoutCode });
    expect(screen.getByTestId('sidebar')).toBeTruthy();
    expect(screen.queryByTestId('sidebar.register')).toBeNull();
  });

  it('starts one download for a double tap on "Synchroniser"', async () => {
    let finish: (done: boolean) => void = () => {};
    const syncAll = jest.fn((_options: SyncOptions) => new Promise<boolean>((r) => (finish = r)));
    await openShell({ syncAll });
    fireEvent.press(screen.getByText('Synchroniser'));
    fireEvent.press(screen.getByText('Synchroniser'));
    expect(syncAll).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    fireEvent.press(screen.getByText('Synchroniser'));
    expect(syncAll).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new NetworkError(), 'Erreur de connexion', ['Plus tard', 'Paramètres']],
    [new Error('Échec de la synchronisation des articles'), 'Erreur de synchronisation', ['OK']],
  ])('a failed download closes the overlay and alerts once: %p', async (error, title, buttons) => {
    const syncAll = jest.fn(async (options: SyncOptions) => {
      options.onStart?.();
      options.onProgress?.('Synchronisation des utilisateurs...', 20);
      options.onError?.(error);
      return false;
    });
    const { alerts } = await openShell({ syncAll });
    await act(async () => fireEvent.press(screen.getByText('Synchroniser')));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(alerts).toHaveBeenCalledTimes(1);
    const [shownTitle, message, shownButtons] = alerts.mock.calls[0] as [
      string,
      string,
      SystemAlertButton[],
    ];
    expect([shownTitle, shownButtons.map((b) => b.text)]).toEqual([title, buttons]);
    expect(message.split('\n')[0]).toBe(
      'Synchronisation échouée : les données précédentes sont conservées.',
    );
    if (buttons.length === 2) {
      act(() => shownButtons[1].onPress?.());
      expect(view.getPathname()).toBe('/settings');
    }
  });

  it('in demo mode offers only the theme and the way out, which leaves for the welcome screen', async () => {
    const { services } = await openShell({
      demoMode: true,
      update: { ...NO_UPDATE, availableUpdate: UPDATE },
    });
    const disableDemoMode = jest
      .spyOn(services.demo.mode, 'disableDemoMode')
      .mockResolvedValue(undefined);
    expect(screen.queryByText('MAJ 1.4.0')).toBeNull();
    expect(services.http.isInDemoMode()).toBe(true);
    expect(screen.queryByTestId('api-status')).toBeNull();
    expect(screen.queryByTestId('sidebar.register')).toBeNull();
    expect(screen.queryByText('Synchroniser')).toBeNull();
    expect(screen.queryByText('Paramètres')).toBeNull();
    // The router's test renderer runs on fake timers.
    fireEvent.press(screen.getByText('Quitter\nmode démo'));
    await act(async () => jest.advanceTimersByTime(99));
    expect(view.getPathname()).toBe('/onboarding');
    expect(disableDemoMode).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(disableDemoMode).toHaveBeenCalledTimes(1);
  });
});

it('resumes the queue once per return to the foreground', async () => {
  const { services } = await openShell();
  const handleForeground = jest.spyOn(services.queue, 'handleForeground');
  const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (
    state: string,
  ) => void;
  act(() => {
    listener('inactive');
    listener('background');
    listener('active');
    listener('active');
    listener('inactive');
    listener('active');
  });
  expect(handleForeground).toHaveBeenCalledTimes(2);
});
