import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { logger } from '@/utils/logger';

import { deferred } from '../../../test/support/deferred';
import { ConnectContent } from './connect-content';
import type { CameraEvents } from './connect-view';
import { INITIAL_SYNC_FAILED_MESSAGE, type ConnectDeps, type SyncCallbacks } from './use-connect';

const CONFIG = { serverIP: '10.0.0.5', catalog: 'CAISSE', codeCaisse: 51, deviceUuid: 'u' };

function depsOf(overrides: Partial<ConnectDeps> = {}) {
  const deps: ConnectDeps = {
    pair: jest.fn(async () => CONFIG),
    startHub: jest.fn(),
    openLogin: jest.fn(),
    goBack: jest.fn(),
    downloadCatalogue: jest.fn(async (callbacks: SyncCallbacks) => {
      callbacks.onStart();
      callbacks.onProgress('Synchronisation des utilisateurs...', 20);
      callbacks.onComplete();
    }),
    sync: { startSync: jest.fn(), updateSyncMessage: jest.fn(), endSync: jest.fn() },
    notify: jest.fn(),
    reusableCode: '',
    camera: { granted: true, request: jest.fn(async () => {}) },
    ...overrides,
  };
  return deps;
}

/** A camera stand-in with buttons that deliver a scan, readiness or a start failure. */
let camera: CameraEvents;
const fakeCamera = (events: CameraEvents) => {
  camera = events;
  return (
    <Pressable testID="fake-camera" onPress={events.onReady}>
      <Text>caméra</Text>
    </Pressable>
  );
};

function typeManual(ip = '10.0.0.5', db = 'CAISSE', code = '1234') {
  fireEvent.changeText(screen.getByPlaceholderText('Adresse IP du serveur'), ip);
  fireEvent.changeText(screen.getByPlaceholderText('Nom de la base de données'), db);
  fireEvent.changeText(screen.getByPlaceholderText('00000000'), code);
}

const QR = JSON.stringify({ serverIP: '10.0.0.5', catalog: 'CAISSE', token: 'SV-1234-5678' });

describe('manual path', () => {
  it('pairs with the typed code, opens login, then downloads the catalogue under the overlay', async () => {
    const deps = depsOf({ camera: { granted: false, request: jest.fn() } });
    render(<ConnectContent deps={deps} />);
    fireEvent.press(screen.getByText('Saisir le code manuellement'));
    expect(screen.getByText('Saisir le code')).toBeTruthy();
    typeManual();
    expect(screen.getByTestId('connect.code-display')).toHaveTextContent('SV-1234-____');
    await act(async () => fireEvent.press(screen.getByText('Se connecter')));
    expect(deps.pair).toHaveBeenCalledWith(
      { serverIP: '10.0.0.5', catalog: 'CAISSE', code: 'SV-12340000' },
      'manual',
    );
    expect(deps.startHub).toHaveBeenCalled();
    expect(deps.openLogin).toHaveBeenCalled();
    expect(deps.sync.startSync).toHaveBeenCalled();
    expect(deps.sync.updateSyncMessage).toHaveBeenCalledWith(
      'Synchronisation des utilisateurs...',
      20,
    );
    expect(deps.sync.endSync).toHaveBeenCalled();
  });

  it('runs one attempt when "Se connecter" is pressed twice', async () => {
    const answer = deferred<typeof CONFIG>();
    const deps = depsOf({ pair: jest.fn(() => answer.promise) });
    render(<ConnectContent deps={deps} />);
    fireEvent.press(screen.getByTestId('connect.mode'));
    typeManual();
    fireEvent.press(screen.getByText('Se connecter'));
    fireEvent.press(screen.getByText('Se connecter'));
    await act(async () => answer.resolve(CONFIG));
    expect(deps.pair).toHaveBeenCalledTimes(1);
    expect(deps.downloadCatalogue).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and stays', async () => {
    const deps = depsOf({
      pair: jest.fn(async () => Promise.reject(new Error('Code de connexion invalide ou expiré'))),
    });
    render(<ConnectContent deps={deps} />);
    fireEvent.press(screen.getByTestId('connect.mode'));
    typeManual();
    await act(async () => fireEvent.press(screen.getByText('Se connecter')));
    expect(screen.getByText('Code de connexion invalide ou expiré')).toBeTruthy();
    expect(deps.openLogin).not.toHaveBeenCalled();
    expect(deps.downloadCatalogue).not.toHaveBeenCalled();
  });

  it.each([
    ['Failed to fetch', "Serveur injoignable : vérifiez l'adresse et le réseau."],
    [
      'Erreur HTTP 429: {"success":false,"message":"Trop de tentatives, réessayez dans une minute."}',
      'Trop de tentatives, réessayez dans une minute.',
    ],
  ])('shows the failure %p as %p', async (failure, shown) => {
    const deps = depsOf({ pair: jest.fn(async () => Promise.reject(new Error(failure))) });
    render(<ConnectContent deps={deps} />);
    fireEvent.press(screen.getByTestId('connect.mode'));
    typeManual();
    await act(async () => fireEvent.press(screen.getByText('Se connecter')));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(failure)).toBeNull();
  });

  it.each([
    ['', 'CAISSE', '1'],
    ['10.0.0.5', '', '1'],
  ])('keeps "Se connecter" disabled with address %p and base %p', (ip, db, code) => {
    render(<ConnectContent deps={depsOf()} />);
    fireEvent.press(screen.getByTestId('connect.mode'));
    typeManual(ip, db, code);
    expect(screen.getByTestId('connect.submit')).toBeDisabled();
  });

  it('says when the first download fails, after the overlay closed', async () => {
    const deps = depsOf({
      downloadCatalogue: jest.fn(async (callbacks: SyncCallbacks) => {
        callbacks.onStart();
        callbacks.onError(new Error('Failed to fetch'));
      }),
    });
    render(<ConnectContent deps={deps} />);
    fireEvent.press(screen.getByTestId('connect.mode'));
    typeManual();
    await act(async () => fireEvent.press(screen.getByText('Se connecter')));
    expect(deps.sync.endSync).toHaveBeenCalled();
    expect(deps.notify).toHaveBeenCalledWith(INITIAL_SYNC_FAILED_MESSAGE);
  });
});

describe('QR path', () => {
  it('asks for the camera, then scans a valid code into a pairing without a download', async () => {
    const deps = depsOf({ camera: { granted: false, request: jest.fn(async () => {}) } });
    const view = render(<ConnectContent deps={deps} renderCamera={fakeCamera} />);
    expect(screen.getByText('Autorisation requise')).toBeTruthy();
    fireEvent.press(screen.getByText("Autoriser l'accès à la caméra"));
    expect(deps.camera.request).toHaveBeenCalled();
    view.rerender(
      <ConnectContent
        deps={{ ...deps, camera: { granted: true, request: jest.fn() } }}
        renderCamera={fakeCamera}
      />,
    );
    fireEvent.press(screen.getByTestId('fake-camera'));
    expect(screen.getByText('Placez le QR code dans le cadre')).toBeTruthy();
    await act(async () => camera.onScanned(QR));
    expect(deps.pair).toHaveBeenCalledWith(
      { serverIP: '10.0.0.5', catalog: 'CAISSE', code: 'SV-1234-5678' },
      'qr',
    );
    expect(deps.openLogin).toHaveBeenCalled();
    expect(deps.downloadCatalogue).not.toHaveBeenCalled();
  });

  it('takes no second code while one is handled, and shows that it is busy', async () => {
    const answer = deferred<typeof CONFIG>();
    const deps = depsOf({ pair: jest.fn(() => answer.promise) });
    render(<ConnectContent deps={deps} renderCamera={fakeCamera} />);
    act(() => camera.onScanned(QR));
    expect(screen.getByText('QR code détecté')).toBeTruthy();
    expect(
      screen.getByText("Veuillez patienter pendant la configuration de l'appareil..."),
    ).toBeTruthy();
    act(() => camera.onScanned(QR));
    await act(async () => answer.resolve(CONFIG));
    expect(deps.pair).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['text that is not JSON', 'bonjour', /JSON|token/],
    [
      'a payload that fails the rules',
      JSON.stringify({ serverIP: 'a/b', catalog: 'C', token: 'SV-1234-5678' }),
      /Adresse du serveur invalide/,
    ],
  ])('%s shows the error, pairs nothing and scans again', async (_case, text, message) => {
    const deps = depsOf();
    render(<ConnectContent deps={deps} renderCamera={fakeCamera} />);
    await act(async () => camera.onScanned(text));
    expect(screen.getByText(message)).toBeTruthy();
    expect(deps.pair).not.toHaveBeenCalled();
    await act(async () => camera.onScanned(QR));
    expect(deps.pair).toHaveBeenCalledTimes(1);
  });

  it('writes no pairing code to the log, whether the text is unreadable or the attempt fails', async () => {
    const error = jest.spyOn(logger, 'error');
    const pair = jest.fn(async () =>
      Promise.reject(new Error('GET /mobile-devices/verify-token/SV-1234-5678 a échoué')),
    );
    render(<ConnectContent deps={depsOf({ pair })} renderCamera={fakeCamera} />);
    await act(async () => camera.onScanned('SV-1234-5678'));
    await act(async () => camera.onScanned(QR));
    expect(error).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/SV-?1234-?5678/);
  });

  it('scans again at once after a failed attempt', async () => {
    const pair = jest
      .fn<Promise<typeof CONFIG>, unknown[]>()
      .mockRejectedValueOnce('panne')
      .mockResolvedValueOnce(CONFIG);
    const deps = depsOf({ pair });
    render(<ConnectContent deps={deps} renderCamera={fakeCamera} />);
    await act(async () => camera.onScanned(QR));
    expect(screen.getByText("Une erreur inattendue s'est produite")).toBeTruthy();
    await act(async () => camera.onScanned(QR));
    expect(pair).toHaveBeenCalledTimes(2);
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
  });

  it('turns to the typed code when the camera cannot start', () => {
    render(<ConnectContent deps={depsOf()} renderCamera={fakeCamera} />);
    act(() => camera.onMountError(new Error('pas de caméra')));
    expect(screen.getByText('Saisissez les informations de connexion')).toBeTruthy();
  });
});
