/*
 * Drives the banner through its timers and its event listeners, checking what is drawn and when
 * onHide runs. Time is faked throughout, so a test moves the clock by hand and then reads the
 * screen. The first tests render a banner alone, the listener tests emit on the shared event bus,
 * and the last ones put two banners under a provider whose outlet does the drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BannerProvider } from '@/contexts/banner';
import { theme } from '@/theme';
import { EventEmitter } from '@/utils/event-emitter';

import { BannerOutlet, Toast } from './toast';
import { QueueToastListener, ToastListener } from './toast-listeners';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the one banner on screen; getByTestId throws when there is none or more than one, so each
 * colour check also proves a single banner.
 */
const colour = () => StyleSheet.flatten(screen.getByTestId('toast').props.style).backgroundColor;

// The undefined row exercises the default type, and "autre" shows that an unknown type falls
// through to the primary colour instead of failing.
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

// The whole run is 5600 ms. The new text comes at 2000; 3500 more makes 5500, still too early, and
// 200 more makes 5700. Had the change restarted the sequence, onHide would wait until 7600.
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

// Closing at 100 ms clears the pending sequence and sets a single timer for 300. At 250 onHide has
// not run, at 350 it has run once.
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
    // The second event arrives 2000 ms into the first banner, and 3600 more reaches exactly 5600,
    // so the banner goes on the first event's schedule.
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
    act(() => EventEmitter.emit('showToast', 'Table transférée', 'success'));
    expect(colour()).toBe(theme.light.success);
    // Sent while the success banner is still up: the missing type must turn it to the danger
    // colour, not leave the previous one.
    act(() => EventEmitter.emit('showToast', 'Table transférée'));
    expect(colour()).toBe(theme.light.danger);
  });

  it("shows a queue failure with the server's reason, keeps it over a later success, and hides the sheet's queued notices", () => {
    render(<QueueToastListener />);
    // The failure carries the server's JSON body inside its text; the banner is expected to keep
    // the leading sentence and only the body's message, dropping the HTTP status.
    const failure = `Erreur lors du traitement de l'action pour la table 15: Erreur HTTP 500: ${JSON.stringify(
      { success: false, message: 'Imprimante de caisse hors ligne' },
    )}`;
    // With the queue listener mounted, a success from showToast draws nothing, while the error
    // sent the same way at the end of this test does replace the text.
    act(() => EventEmitter.emit('showToast', 'Note demandée avec succès', 'success'));
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() =>
      EventEmitter.emit('queueActionCompleted', { message: failure, type: 'error', tableId: '15' }),
    );
    expect(screen.getByTestId('toast.message')).toHaveTextContent(
      "Erreur lors du traitement de l'action pour la table 15: Imprimante de caisse hors ligne",
    );
    act(() =>
      EventEmitter.emit('queueActionCompleted', {
        message: 'Commande envoyée pour la table 16',
        type: 'success',
        tableId: '16',
      }),
    );
    expect(colour()).toBe(theme.light.danger);
    expect(screen.queryByText('Commande envoyée pour la table 16')).toBeNull();
    act(() => EventEmitter.emit('showToast', 'Erreur lors de la demande de note', 'error'));
    expect(screen.getByText('Erreur lors de la demande de note')).toBeTruthy();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });
});

describe('several banners', () => {
  // An undefined type means hidden, so a rerender alone shows or withdraws each banner. Both
  // onHide callbacks do nothing, which leaves visibility entirely to the props.
  function Two({ first, second }: { first?: string; second?: string }) {
    return (
      <BannerProvider>
        <Toast message="Échec" type={first} isVisible={first !== undefined} onHide={() => {}} />
        <Toast
          message="Réussite"
          type={second}
          isVisible={second !== undefined}
          onHide={() => {}}
        />
        <BannerOutlet />
      </BannerProvider>
    );
  }

  it('draws one at a time, the last shown, but a success waits under a failure', () => {
    const view = render(<Two first="error" />);
    view.rerender(<Two first="error" second="success" />);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('Échec')).toBeTruthy();
    view.rerender(<Two second="success" />);
    expect(screen.getByText('Réussite')).toBeTruthy();
    // The failure now arrives second, over a success already up, and takes the place at once.
    view.rerender(<Two first="error" second="success" />);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('Échec')).toBeTruthy();
  });
});
