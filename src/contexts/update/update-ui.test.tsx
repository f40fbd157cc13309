/*
 * Tests the update state on its own, then the dialog that offers the update, without any provider
 * or network. The state gets a fake check function and is read through its snapshot; the dialog
 * gets a fake `install` and is read through the screen. Deferred promises hold a check or a
 * download open, so that the stage in between can be examined before the test settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/support/deferred';
import { UpdateDialog, type InstallUpdate } from './update-dialog';
import type { DownloadProgress, InstallResult, UpdateInfo } from '@/services/update';
import { UpdateState } from './update-state';

/**
 * A version above the minimum, without notes; tests spread it and change the one field they are
 * about. The checksum is 64 characters long, two times 32, as a SHA-256 in hexadecimal is.
 */
const INFO: UpdateInfo = {
  version: '1.3.0',
  versionCode: 13,
  downloadUrl: 'https://maj.example.ch/carnet.apk',
  minVersion: null,
  isBelowMinVersion: false,
  releaseNotes: null,
  size: 100,
  sha256: 'ab'.repeat(32),
};

describe('the update state', () => {
  it.each([
    ['an automatic check', 'auto', INFO, { availableUpdate: INFO, isUpdateModalVisible: false }],
    [
      'an automatic check below the minimum',
      'auto',
      { ...INFO, isBelowMinVersion: true },
      { isUpdateModalVisible: true },
    ],
    ['a manual check', 'manual', INFO, { availableUpdate: INFO, isUpdateModalVisible: true }],
  ] as const)('%s finding a version: %o', async (_case, how, found, expected) => {
    const state = new UpdateState(async () => found);
    await (how === 'auto' ? state.checkForUpdatesAuto() : state.checkForUpdatesManual());
    // A partial match: the row below the minimum names only the dialog's visibility, while the end
    // of the check is verified for every row.
    expect(state.getSnapshot()).toMatchObject({ ...expected, isChecking: false });
  });

  it('forgets a version and closes the dialog when a later check finds none', async () => {
    const check = jest
      .fn<Promise<UpdateInfo | null>, []>()
      .mockResolvedValueOnce(INFO)
      .mockResolvedValueOnce(null);
    const state = new UpdateState(check);
    await state.checkForUpdatesManual();
    // The second check gets null, which must undo both the version and the open dialog left by the
    // first.
    await state.checkForUpdatesManual();
    expect(state.getSnapshot()).toEqual({
      availableUpdate: null,
      isUpdateModalVisible: false,
      isChecking: false,
    });
  });

  it('marks the check while it runs and logs a failure', async () => {
    const answer = deferred<UpdateInfo | null>();
    const log = { error: jest.fn() };
    const state = new UpdateState(() => answer.promise, log);
    const running = state.checkForUpdatesManual();
    // Read before any await: the flag has to be published before the check's answer is waited for.
    expect(state.getSnapshot().isChecking).toBe(true);
    answer.reject(new Error('hors ligne'));
    // Resolves although the check was rejected, because the state catches the error and logs it.
    await running;
    expect(state.getSnapshot().isChecking).toBe(false);
    expect(log.error).toHaveBeenCalledWith(
      'Erreur lors de la vérification des mises à jour:',
      expect.any(Error),
    );
  });
});

describe('the update dialog', () => {
  // Returns the `onClose` mock. The dialog stays visible even after it is called, since nothing
  // here changes the `visible` prop.
  function openDialog(install: InstallUpdate, info: UpdateInfo | null = INFO) {
    const onClose = jest.fn();
    render(<UpdateDialog visible onClose={onClose} updateInfo={info} install={install} />);
    return onClose;
  }

  it('shows nothing without an update', () => {
    openDialog(jest.fn(), null);
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });

  it.each([
    [null, 'Une nouvelle version (1.3.0) est disponible.\nVoulez-vous la télécharger ?'],
    ['Corrections', 'Une nouvelle version (1.3.0) est disponible.\n\nCorrections'],
  ])('with notes %p says %p', (releaseNotes, text) => {
    openDialog(jest.fn(), { ...INFO, releaseNotes });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the progress while downloading, with both buttons off, and closes once installed', async () => {
    const done = deferred<InstallResult>();
    // Filled in when the dialog calls `install`, so it may be used only after the button was
    // pressed.
    let report!: (progress: DownloadProgress) => void;
    const install = jest.fn<ReturnType<InstallUpdate>, Parameters<InstallUpdate>>(
      (_url, onProgress) => {
        report = onProgress;
        return done.promise;
      },
    );
    const onClose = openDialog(install);
    fireEvent.press(screen.getByText('Mettre à jour'));
    expect(install).toHaveBeenCalledWith(INFO.downloadUrl, expect.any(Function), 100, INFO.sha256);
    expect(screen.getByTestId('update-dialog.percent')).toHaveTextContent('0%');
    // 0.456 times 100 is 45.6, shown rounded as 46%. The report comes from outside a React event,
    // hence `act`.
    act(() => report({ progress: 0.456, totalBytesWritten: 45, totalBytesExpectedToWrite: 100 }));
    expect(screen.getByTestId('update-dialog.percent')).toHaveTextContent('46%');
    expect(screen.getByTestId('update-dialog.spinner')).toBeTruthy();
    expect(screen.getByTestId('update-dialog.later')).toBeDisabled();
    expect(screen.getByTestId('update-dialog.update')).toBeDisabled();
    // The asynchronous `act` lets the rest of the dialog's handler run before `onClose` is
    // checked.
    await act(async () => done.resolve({ ok: true }));
    expect(onClose).toHaveBeenCalled();
  });

  it('stays open with the reason and working buttons when the package is refused', async () => {
    const onClose = openDialog(
      jest.fn(async () => ({ ok: false, message: 'Échec du téléchargement' }) as const),
    );
    // Here `install` answers at once, so waiting for `act` carries the dialog past the download to
    // its refused state.
    await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
    expect(screen.getByTestId('update-dialog.error')).toHaveTextContent('Échec du téléchargement');
    expect(screen.queryByTestId('update-dialog.percent')).toBeNull();
    expect(screen.getByTestId('update-dialog.update')).not.toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    // Putting the offer off must still work after a refusal.
    fireEvent.press(screen.getByText('Plus tard'));
    expect(onClose).toHaveBeenCalled();
  });
});
