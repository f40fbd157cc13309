import type { QueueItem } from '@/types/queue';

import {
  getFailureHold,
  getLockReason,
  hasActiveActionsForTable,
  hasPendingItem,
  itemsBlockedSince,
  nextId,
  pickNext,
  retryPatch,
  successMessage,
} from './queue-state';

function item(id: string, fields: Partial<QueueItem> = {}): QueueItem {
  return {
    id,
    action: 'sendOrder',
    data: {},
    status: 'pending',
    timestamp: 0,
    tableId: '1',
    ...fields,
  };
}

describe('pickNext', () => {
  it.each<[string, QueueItem[], string | undefined]>([
    ['the first pending item', [item('1', { status: 'failed' }), item('2'), item('3')], '2'],
    [
      'past an item whose parent is still pending',
      [item('1', { status: 'failed' }), item('2', { waitFor: '1' }), item('3')],
      '3',
    ],
    [
      'a dependant whose parent has completed',
      [item('1', { status: 'completed' }), item('2', { waitFor: '1' })],
      '2',
    ],
    ['a dependant whose parent has left the list', [item('2', { waitFor: '1' })], '2'],
    [
      'nothing when only failed and processing items remain',
      [item('1', { status: 'failed' }), item('2', { status: 'processing' })],
      undefined,
    ],
  ])('picks %s', (_case, items, expected) => {
    expect(pickNext(items)?.id).toBe(expected);
  });
});

describe('retryPatch', () => {
  const now = 1_000_000;
  it.each<[string, QueueItem | undefined, unknown]>([
    ['a missing item', undefined, { refusal: 'Item non trouvé' }],
    ['a pending item', item('1'), { refusal: 'Seuls les items en échec peuvent être relancés' }],
    [
      'a recent processing item',
      item('1', { status: 'processing', timestamp: now - 1000 }),
      { refusal: 'Seuls les items en échec peuvent être relancés' },
    ],
    [
      'a processing item stuck for more than 60 s',
      item('1', { status: 'processing', timestamp: now - 60001, retryCount: 2 }),
      { patch: { status: 'pending', retryCount: 0, timestamp: now } },
    ],
    [
      'a failed item without a count',
      item('1', { status: 'failed' }),
      { patch: { status: 'pending', retryCount: 1, timestamp: now } },
    ],
    [
      'a failed item that failed twice',
      item('1', { status: 'failed', retryCount: 2 }),
      { patch: { status: 'pending', retryCount: 3, timestamp: now } },
    ],
    [
      'a failed item at the maximum',
      item('1', { action: 'transferTable', status: 'failed', retryCount: 3 }),
      { refusal: 'Nombre maximum de tentatives atteint' },
    ],
    [
      'a failed order far beyond the maximum, which holds its table until it is sent',
      item('1', { status: 'failed', retryCount: 5 }),
      { patch: { status: 'pending', retryCount: 6, timestamp: now } },
    ],
    [
      'a failed payment far beyond the maximum, which holds its table until it is done',
      item('1', { action: 'processPayment', status: 'failed', retryCount: 9 }),
      { patch: { status: 'pending', retryCount: 10, timestamp: now } },
    ],
    [
      'a failed bill request at the maximum, which holds no table',
      item('1', { action: 'requestNote', status: 'failed', retryCount: 3 }),
      { refusal: 'Nombre maximum de tentatives atteint' },
    ],
  ])('answers for %s', (_case, subject, expected) => {
    expect(retryPatch(subject, now)).toEqual(expected);
  });
});

describe('table queries', () => {
  const items = [
    item('1', { action: 'transferTable', tableId: '5', status: 'failed' }),
    item('2', { action: 'requestNote', tableId: '5', waitFor: '1' }),
    item('3', { action: 'processPayment', tableId: '7', status: 'processing' }),
    item('4', { action: 'updateCache', tableId: '9', status: 'completed' }),
    item('5', { action: 'transferTable', tableId: '12' }),
  ];

  it.each<[string, string | null, boolean, boolean]>([
    ['5', 'Demande de note en cours', true, false],
    ['7', 'Paiement en cours', false, true],
    ['9', null, false, false],
    ['12', 'Un traitement est en cours sur cette table', true, false],
    ['05', null, false, false],
  ])('table %s: reason %s', (table, reason, pending, active) => {
    expect(getLockReason(items, table)).toBe(reason);
    expect(hasPendingItem(items, table)).toBe(pending);
    expect(hasActiveActionsForTable(items, table)).toBe(active);
  });

  it('keeps a table with a failed payment closed, and only that table', () => {
    const list = [
      ...items,
      item('6', { action: 'processPayment', tableId: '8', status: 'failed' }),
    ];
    expect(getFailureHold(list, '8')).toBe(
      "Paiement en échec pour la table 8 : relancez-le depuis la file d'attente.",
    );
    // A failed transfer, a running payment and a completed item hold nothing once failed.
    for (const table of ['5', '7', '9', '12']) expect(getFailureHold(list, table)).toBeNull();
  });

  it('keeps a table with a failed order closed, but not one with only a failed bill request', () => {
    const list = [
      item('1', { action: 'requestNote', tableId: '3', status: 'failed', retryCount: 1 }),
      item('2', { action: 'requestNote', tableId: '4', status: 'failed', retryCount: 1 }),
      item('3', { action: 'sendOrder', tableId: '4', status: 'failed', retryCount: 1 }),
    ];
    expect(getFailureHold(list, '3')).toBeNull();
    expect(getFailureHold(list, '4')).toBe(
      "Commande en échec pour la table 4 : relancez-la depuis la file d'attente.",
    );
  });

  it('gives the gate what a waiting payment waits for, from its stored send time', () => {
    const now = 500_000;
    const waiting = (fields: Partial<QueueItem>) => [
      item('1', { action: 'processPayment', tableId: '4', ...fields }),
    ];
    const lost = { data: { awaiting: { step: 'paiement 1', sentAt: now - 15000 } } };
    expect(getLockReason(waiting(lost), '4', now, 60000)).toBe(
      'Réponse du serveur attendue : vérification dans 45 s',
    );
    expect(getLockReason(waiting(lost), '4', now + 50000, 60000)).toBe(
      'Réponse du serveur attendue : vérification en cours',
    );
    const reason = 'Paiement enregistré, mise à jour du ticket en cours';
    expect(getLockReason(waiting({ reason }), '4', now, 60000)).toBe(reason);
  });

  it('counts sends, payments, snapshot rebuilds and course calls as active work', () => {
    const list = [
      item('1', { action: 'requestSuite', tableId: '3', status: 'processing' }),
      item('2', { action: 'updateCache', tableId: '4', status: 'failed' }),
      item('3', { action: 'processPayment', tableId: '6', status: 'pending' }),
    ];
    expect(hasActiveActionsForTable(list, '3')).toBe(true);
    expect(hasActiveActionsForTable(list, '4')).toBe(false);
    // A payment keeps its table until its snapshot follow-up releases it.
    expect(hasActiveActionsForTable(list, '6')).toBe(true);
  });
});

describe('itemsBlockedSince', () => {
  it('measures the age from the timestamp and keeps only processing items', () => {
    const now = 200_000;
    const blocked = itemsBlockedSince(
      [
        item('1', { status: 'processing', timestamp: now - 70000 }),
        item('2', { status: 'processing', timestamp: now - 60000 }),
        item('3', { status: 'pending', timestamp: 0 }),
      ],
      now,
    );
    expect(blocked.map(({ item: i, age }) => [i.id, age])).toEqual([['1', 70000]]);
  });
});

describe('nextId', () => {
  it('moves past the last id when the clock has not', () => {
    expect(nextId(1000, 1000)).toEqual({ id: '1001', value: 1001 });
    expect(nextId(1000, 5)).toEqual({ id: '1000', value: 1000 });
  });
});

describe('successMessage', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ['sendOrder', '4', undefined, 'Commande envoyée pour la table 4'],
    ['requestNote', '0', undefined, 'Note demandée pour Vente directe'],
    ['requestSuite', '4', undefined, 'Suite demandée pour la table 4'],
    ['processPayment', '0', undefined, 'Paiement traité pour Vente directe'],
    ['transferTable', '5', '12', 'la table 5 transférée vers la table 12'],
    ['deleteTicket', '4', undefined, 'Ticket supprimé pour la table 4'],
    ['deleteCache', '0', undefined, 'Cache supprimé pour Vente directe'],
    ['splitPayment', '4', undefined, 'Paiement divisé pour la table 4'],
    ['partialPayment', '4', undefined, 'Paiement partiel traité pour la table 4'],
    ['updateCache', '4', undefined, undefined],
  ])('%s on table %s', (action, table, target, expected) => {
    expect(successMessage(action, table, target)).toBe(expected);
  });
});
