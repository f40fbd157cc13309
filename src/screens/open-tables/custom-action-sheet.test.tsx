import { fireEvent, render, screen } from '@testing-library/react-native';

import { canDeleteSentItems } from '@/contexts/auth';

import { CustomActionSheet, getOptionIcon } from './custom-action-sheet';
import { checkTransferDestination } from './transfer-destination';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const OPTIONS = ['Demander une note', 'Transférer vers une autre table'];

function listSheet(
  user: { status: number | null; permissions: string | null },
  suite: [number, number],
) {
  const handlers = {
    onSelect: jest.fn(),
    onCancel: jest.fn(),
    onRequestSuite: jest.fn(),
    onDeleteTicket: jest.fn(),
  };
  render(
    <CustomActionSheet
      visible
      title="Table 12"
      message="Montant: 12,50"
      options={OPTIONS}
      currentSuite={suite[0]}
      maxSuite={suite[1]}
      showDeleteTicket={canDeleteSentItems(user.status, user.permissions)}
      {...handlers}
    />,
  );
  return handlers;
}

// The rows offered by the user's status and permission text, and by the card's course levels.
it.each<
  [
    string,
    { status: number | null; permissions: string | null },
    [number, number],
    boolean,
    boolean,
  ]
>([
  [
    'an administrator, a later course to call',
    { status: 1, permissions: null },
    [1, 3],
    true,
    true,
  ],
  ['a manager, every course called', { status: 3, permissions: '' }, [2, 2], false, true],
  ['a waiter', { status: 4, permissions: '0000000000' }, [1, 2], true, false],
  [
    'a waiter with the right at the tenth character',
    { status: 5, permissions: '0000000001' },
    [1, 1],
    false,
    true,
  ],
  [
    'a waiter whose permission text is too short',
    { status: 5, permissions: '000000001' },
    [1, 1],
    false,
    false,
  ],
  [
    'a right without a known status',
    { status: null, permissions: '1111111111' },
    [1, 1],
    false,
    false,
  ],
])('%s', (_, user, suite, offersSuite, offersDelete) => {
  const handlers = listSheet(user, suite);
  expect(screen.getByText('Actions sur la table')).toBeTruthy();
  expect(screen.queryByText('Demander la suite') !== null).toBe(offersSuite);
  expect(screen.queryByText('Supprimer le ticket') !== null).toBe(offersDelete);

  fireEvent.press(screen.getByText('Transférer vers une autre table'));
  expect(handlers.onSelect).toHaveBeenCalledWith(1);
  if (offersSuite) {
    fireEvent.press(screen.getByText('Demander la suite'));
    expect(handlers.onRequestSuite).toHaveBeenCalledTimes(1);
  }
  fireEvent.press(screen.getByText('Annuler'));
  expect(handlers.onCancel).toHaveBeenCalledTimes(1);
});

it.each([
  ['Demander une note', 'receipt'],
  ['TRANSFÉRER VERS UNE AUTRE TABLE', 'swap-horiz'],
  ['Demander une suite', 'local-fire-department'],
  ['Supprimer le ticket', 'delete'],
  ['Autre chose', 'check'],
])('row %p has the icon %p', (label, icon) => {
  expect(getOptionIcon(label)).toBe(icon);
});

describe('transfer mode', () => {
  function transferSheet(visible: boolean) {
    return (
      <CustomActionSheet
        visible={visible}
        title="Transfert de table"
        message="Entrez le numéro de la table de destination"
        isTransferMode
        sourceTable="12"
        onCancel={onCancel}
        onTransferConfirm={onConfirm}
        validateDestination={(typed) => {
          const check = checkTransferDestination('12', typed);
          return check.ok ? null : check.message;
        }}
      />
    );
  }
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  const type = (keys: string) => {
    for (const key of keys) fireEvent.press(screen.getByTestId(`numpad.key.${key}`));
  };
  const confirm = () => fireEvent.press(screen.getByTestId('action-sheet.confirm'));

  it('confirms only a typed destination of at most five digits, then empties it', () => {
    render(transferSheet(true));
    expect(screen.getByTestId('action-sheet.destination')).toHaveTextContent('---');
    expect(screen.queryByTestId('numpad.ok')).toBeNull();
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();

    type('123456');
    expect(screen.getByTestId('action-sheet.destination')).toHaveTextContent('T#12345');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('12345');
    expect(screen.getByTestId('action-sheet.destination')).toHaveTextContent('---');
  });

  it.each([
    ['12', 'Impossible de transférer la table 12 vers elle-même'],
    ['012', 'Impossible de transférer la table 12 vers elle-même'],
    ['0', 'Impossible de transférer un ticket vers la vente directe'],
    ['00', 'Impossible de transférer un ticket vers la vente directe'],
  ])('refuses %p with its message', (typed, message) => {
    render(transferSheet(true));
    type(typed);
    confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('action-sheet.refusal')).toHaveTextContent(message);
    // A new digit clears the message.
    type('5');
    expect(screen.queryByTestId('action-sheet.refusal')).toBeNull();
  });

  it('forgets a destination typed before a cancel', () => {
    const view = render(transferSheet(true));
    type('7');
    fireEvent.press(screen.getByTestId('action-sheet.cancel'));
    expect(onCancel).toHaveBeenCalled();
    view.rerender(transferSheet(false));
    view.rerender(transferSheet(true));
    expect(screen.getByTestId('action-sheet.destination')).toHaveTextContent('---');
  });
});

it('drops leading zeros from a destination', () => {
  expect(checkTransferDestination('12', '007')).toEqual({ ok: true, target: '7' });
});
