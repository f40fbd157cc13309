import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingOverlay } from './loading-overlay';

it.each([
  [{ type: 'sync' }, 'sync-outline', true],
  [{ type: 'loading' }, 'reload-outline', false],
  [{ type: 'order' }, 'restaurant-outline', false],
  [{}, 'reload-outline', false],
  [{ type: 'autre', iconName: 'card-outline' as const }, 'card-outline', false],
])('%j shows %s, progress bar %p', (props, icon, bar) => {
  render(<LoadingOverlay visible {...props} />);
  expect(screen.getByTestId(`loading-overlay.icon.${icon}`)).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay.bar') !== null).toBe(bar);
});

it('reads "Envoi de la commande en cours..." when no message is given', () => {
  render(<LoadingOverlay visible type="order" />);
  expect(screen.getByText('Envoi de la commande en cours...')).toBeTruthy();
});

it.each([
  [33.4, '33.4%', '33%'],
  [150, '100%', '150%'],
  [-5, '0%', '-5%'],
])('progress %p fills %s of the track and reads %s', (progress, width, text) => {
  render(<LoadingOverlay visible type="sync" message="Synchronisation" progress={progress} />);
  expect(StyleSheet.flatten(screen.getByTestId('loading-overlay.bar').props.style).width).toBe(
    width,
  );
  expect(screen.getByTestId('loading-overlay.percent')).toHaveTextContent(text);
});

it('draws nothing while hidden', () => {
  render(<LoadingOverlay visible={false} type="sync" />);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
