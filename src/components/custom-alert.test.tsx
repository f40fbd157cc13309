import { fireEvent, render, screen } from '@testing-library/react-native';

import { impact } from '@/platform/haptics';

import { CustomAlert, type CustomAlertProps } from './custom-alert';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

function show(props: Partial<CustomAlertProps> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(
    <CustomAlert
      visible
      title="Envoyer la commande"
      message="Êtes-vous sûr ?"
      onClose={onClose}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onClose, onConfirm };
}

const pulses = () => (impact as jest.Mock).mock.calls.map(([strength]) => strength);

it.each([
  [undefined, 'info'],
  ['info', 'info'],
  ['success', 'check-circle'],
  ['warning', 'warning'],
  ['error', 'error'],
] as const)('kind %p shows the icon %p', (type, icon) => {
  show({ type });
  expect(screen.getByTestId(`custom-alert.icon.${icon}`)).toBeTruthy();
});

it('has a single "OK" button that closes and never confirms', () => {
  const { onClose, onConfirm } = show();
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['custom-alert.ok']);
  fireEvent.press(screen.getByText('OK'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
  expect(pulses()).toEqual(['medium']);
});

it('asks with "Annuler" and "Confirmer", each calling its own handler', () => {
  const { onClose, onConfirm } = show({ showConfirm: true, type: 'warning' });
  fireEvent.press(screen.getByText('Annuler'));
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Confirmer'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(pulses()).toEqual(['light', 'medium']);
});

it('"Confirmer" without a handler only pulses', () => {
  show({ showConfirm: true, onConfirm: undefined });
  fireEvent.press(screen.getByText('Confirmer'));
  expect(pulses()).toEqual(['medium']);
});

it('draws nothing while hidden', () => {
  show({ visible: false });
  expect(screen.queryByTestId('custom-alert')).toBeNull();
});
