import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/theme';
import { EventEmitter } from '@/utils/event-emitter';

import { Toast } from './toast';
import { QueueToastListener, ToastListener } from './toast-listeners';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const colour = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;

it.each([
  [undefined, theme.light.danger],
  ['error', theme.light.danger],
  ['success', theme.light.success],
  ['info', theme.light.primary],
  ['autre', theme.light.primary],
])('type %p is drawn in %s', (type, expected) => {
  render(<Toast message="m" isVisible onHide={() => {}} type={type} />);
  expect(colour()).toBe(expected);
});

it('hides 300 + 5000 + 300 ms after showing, a new text meanwhile not restarting it', () => {
  const onHide = jest.fn();
  const view = render(
    <Toast message="Commande envoyée" isVisible onHide={onHide} type="success" />,
  );
  advance(2000);
  view.rerender(<Toast message="Échec de l'envoi" isVisible onHide={onHide} type="error" />);
  expect(screen.getByText("Échec de l'envoi")).toBeTruthy();
  expect(colour()).toBe(theme.light.danger);
  advance(3500);
  expect(onHide).not.toHaveBeenCalled();
  advance(200);
  expect(onHide).toHaveBeenCalledTimes(1);
});

it('fades out over 200 ms when closed, even while fading in', () => {
  const onHide = jest.fn();
  render(<Toast message="m" isVisible onHide={onHide} />);
  advance(100);
  fireEvent.press(screen.getByTestId('toast.close'));
  advance(150);
  expect(onHide).not.toHaveBeenCalled();
  advance(100);
  expect(onHide).toHaveBeenCalledTimes(1);
});

it('draws nothing while hidden', () => {
  render(<Toast message="m" isVisible={false} onHide={() => {}} />);
  expect(screen.queryByTestId('toast')).toBeNull();
});

describe('listeners', () => {
  it('shows every queue event, a later one replacing the text, and a fresh banner after it went', () => {
    render(<QueueToastListener />);
    const event = (message: string, type: string) =>
      act(() => EventEmitter.emit('queueActionCompleted', { message, type, tableId: '12' }));
    event('Table 12 : Envoi de commande en cours', 'info');
    expect(screen.getByText('Table 12 : Envoi de commande en cours')).toBeTruthy();
    expect(colour()).toBe(theme.light.primary);
    advance(2000);
    event('Commande envoyée', 'success');
    expect(colour()).toBe(theme.light.success);
    advance(3600);
    expect(screen.queryByTestId('toast')).toBeNull();
    event('Échec', 'error');
    expect(screen.getByText('Échec')).toBeTruthy();
  });

  it('shows a showToast message as an error unless a type is given', () => {
    render(<ToastListener />);
    act(() => EventEmitter.emit('showToast', 'Table transférée'));
    expect(colour()).toBe(theme.light.danger);
    act(() => EventEmitter.emit('showToast', 'Table transférée', 'success'));
    expect(colour()).toBe(theme.light.success);
  });
});
