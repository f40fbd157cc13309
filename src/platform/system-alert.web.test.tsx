import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showSystemAlert, SystemAlertHost } from './system-alert.web';

it('draws the alert in the page; a button closes it and runs its own handler', () => {
  render(<SystemAlertHost />);
  expect(screen.queryByTestId('system-alert')).toBeNull();
  const later = jest.fn();
  const settings = jest.fn();
  act(() =>
    showSystemAlert('Erreur de connexion', 'Le serveur ne répond pas.', [
      { text: 'Plus tard', style: 'cancel', onPress: later },
      { text: 'Paramètres', onPress: settings },
    ]),
  );
  expect(screen.getByTestId('system-alert.title')).toHaveTextContent('Erreur de connexion');
  expect(screen.getByTestId('system-alert.message')).toHaveTextContent('Le serveur ne répond pas.');
  expect(screen.getByTestId('system-alert.button.0')).toHaveTextContent('Plus tard');
  fireEvent.press(screen.getByText('Paramètres'));
  expect(settings).toHaveBeenCalledTimes(1);
  expect(later).not.toHaveBeenCalled();
  expect(screen.queryByTestId('system-alert')).toBeNull();
});

it('shows a newer alert above an older one, and "OK" when no button is given', () => {
  render(<SystemAlertHost />);
  act(() => {
    showSystemAlert('Succès', 'Cache synchronisé');
    showSystemAlert('Erreur', 'Échec');
  });
  expect(screen.getByTestId('system-alert.title')).toHaveTextContent('Erreur');
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByTestId('system-alert.title')).toHaveTextContent('Succès');
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('system-alert')).toBeNull();
});
