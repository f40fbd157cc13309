import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createWorldlinePaymentLauncher } from '@/services/payments';
import type { CardPaymentOutcome } from '@/types/payment';

import { CardTerminalHost } from './card-terminal-host.web';
import { cardTerminal } from './card-terminal.web';

// The browser's stand-in answers as the terminal app does: its answers pass the launcher's checks
// as an approval, a refusal, a cancellation and an answer that is not JSON.
const launcher = createWorldlinePaymentLauncher({
  launch: (action, params) => cardTerminal.startActivity({ action, ...params }),
  randomUUID: () => '3b241101-e2bb-4255-8caf-4136c566a962',
  logger: { debug: () => {}, error: () => {} },
});

describe('stand-in card terminal', () => {
  it.each<[string, string, Partial<CardPaymentOutcome> & { fields?: object }]>([
    [
      'approve',
      'card-terminal.approve',
      {
        status: 'approved',
        fields: { authorizedAmount: 6000, tipAmount: 1000, brandName: 'VISA', currency: 'CHF' },
      },
    ],
    [
      'decline',
      'card-terminal.decline',
      {
        status: 'declined',
        fields: { result: 'WPI_RESULT_FAILURE', errorCondition: 'WPI_ERR_COND_DECLINED' },
      },
    ],
    [
      'cancel',
      'card-terminal.cancel',
      { status: 'declined', fields: { errorCondition: 'WPI_ERR_COND_GENERIC' } },
    ],
    [
      '"réponse invalide"',
      'card-terminal.invalid',
      { status: 'declined', fields: { errorCondition: 'WPI_ERR_COND_INTERNAL' } },
    ],
  ])('%s', async (_label, button, expected) => {
    render(<CardTerminalHost />);
    let outcome: CardPaymentOutcome | undefined;
    await act(async () => {
      void launcher.startPayment(50, 'TABLE_12_1767225600000', 1000).then((o) => (outcome = o));
    });
    expect(screen.getByText('Terminal de paiement (simulation)')).toBeTruthy();
    expect(screen.getByTestId('card-terminal.Montant')).toHaveTextContent('CHF 50.00');
    expect(screen.getByTestId('card-terminal.Pourboire')).toHaveTextContent('CHF 10.00');
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    expect(outcome?.status).toBe(expected.status);
    expect(outcome?.tpeInfo).toMatchObject(expected.fields ?? {});
    expect(screen.queryByTestId('card-terminal')).toBeNull();
  });
});
