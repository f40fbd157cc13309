import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { AppServices } from '@/contexts/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import type { PendingPayment } from '@/types/payment';
import { AuthProvider } from '@/contexts/auth';
import { CoversProvider } from '@/contexts/covers';
import { TicketProvider, useTicket } from '@/contexts/ticket';
import type { TicketDeps } from '@/contexts/ticket/store';
import type { Button, Category } from '@/models';
import type { PageLeaveWatch } from '@/platform/page-leave';
import { EventEmitter } from '@/utils/event-emitter';

import { tableLockClaims } from '@/hooks/use-table-entry-gate';

import { deferred } from '../../../test/support/deferred';

import { CaissePage } from './caisse-page';
import type { CaisseServices } from './caisse-services';
import type { TicketLoadDeps } from './ticket-loading';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ volume: 1, seekTo: async () => {}, play: () => {} }),
}));
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/caisse/12' }));

let mockServices: CaisseServices;
jest.mock('./caisse-services', () => ({ caisseServices: () => mockServices }));

// The browser's ways of leaving, as the screen hands them to the page.
const mockPageLeave: { watch: PageLeaveWatch | null } = { watch: null };
jest.mock('@/platform/page-leave', () => ({
  startPageLeaveWatch: () => {},
  watchPageLeave: (watch: PageLeaveWatch) => {
    mockPageLeave.watch = watch;
    return () => {
      if (mockPageLeave.watch === watch) mockPageLeave.watch = null;
    };
  },
}));

const buttons: Button[] = [
  {
    IDBoutonsEcranKiosk: '10',
    IDEcranMenuKiosk: '1',
    LibelléBouton: 'Entrecôte',
    IdArticle: '1501',
    CODEART: 501,
    ORDRE: 1,
    COULEUR: 'RED',
    ID_PARENT: 0,
  } as Button,
];

function services(load: Partial<TicketLoadDeps> = {}): CaisseServices & { addToQueue: jest.Mock } {
  const article = { CODEART: 501, LIBART: 'Entrecôte', CODETVA: 1, IDTYPES_ARTICLE: 1 };
  return {
    grid: {
      getAllCategories: async () => [
        { IDEcranMenuKiosk: 1, NomEcran: 'Plats', COULEUR: 'RED', ORDRE: 1 } as Category,
      ],
      getButtonsByCategory: async () => buttons,
      getArticleByCode: async () => article,
      readButtonRows: async () => null,
    },
    walk: {
      getApplicablePrice: async () => 38.5,
      getArticle: async () => article,
      getMenuLevels: async () => [],
      hasOptionGroups: async () => false,
      getOptionGroups: async () => [],
      getMenuLevelCourse: async () => 0,
    },
    selector: {
      getArticleByCode: async () => article,
      getArticlesForMenuLevel: async () => [],
      getArticlesForGroupeOptions: async () => [],
      getApplicablePrice: async () => 38.5,
    },
    load: {
      getLocalSnapshot: async () => null,
      getTableHeader: async () => ({ found: false }),
      fetchSnapshot: async () => null,
      getServerPayments: async () => [],
      normalisePayments: (p) => [...p],
      getSaleLines: async () => [],
      getInfoLines: async () => [],
      getArticle: async (code) => (code === 501 ? article : null),
      ...load,
    },
    addToQueue: jest.fn(async () => '1700000000000'),
  };
}

const ticketDeps = {
  getArticleByCode: async () => ({ CODETVA: 1 }),
  getTvaRate: async () => 8.1,
  getTicketDetails: async () => [],
  getTableTicket: async () => null,
  getTicketPayments: async () => [],
  hasActiveActionsForTable: () => true,
  unlockTables: async () => true,
} as TicketDeps;

function TicketNumber() {
  const codeTicket = useTicket((t) => t.codeTicket);
  return <Text testID="probe.code-ticket">{String(codeTicket)}</Text>;
}

// The card payments kept for the tables (none unless a test says so).
let keptCards: Record<string, PendingPayment[]> = {};
const forgetCards = jest.fn(async () => {});
const appServices = {
  payments: {
    pendingCards: {
      list: async (table: string) => keptCards[table] ?? [],
      merge: (current: PendingPayment[], kept: PendingPayment[]) => ({
        payments: [...current, ...kept],
        booked: [],
        unplaced: [],
      }),
      forget: forgetCards,
    },
  },
} as unknown as AppServices;

function tree(tableId: string, open = true) {
  return (
    <AppServicesProvider services={appServices}>
      <AuthProvider>
        <CoversProvider>
          <TicketProvider deps={ticketDeps}>
            {open ? <CaissePage key={tableId} tableId={tableId} /> : null}
            <TicketNumber />
          </TicketProvider>
        </CoversProvider>
      </AuthProvider>
    </AppServicesProvider>
  );
}

const show = (tableId: string) => render(tree(tableId));

const snapshotOf = (ventes: unknown[]) => ({
  data: {
    entete: { CODETICKET: 57, NbCouverts: 3, NIVEAUSUITE: 1 },
    ventes,
    infos: [],
    paiements: [],
  },
});
const sale = {
  ID_LIGNE: 12345678,
  CODEART: 501,
  TYPLIG: 1,
  QUANTITE: 1,
  PVTTCREEL: 38.5,
  MONTANTR: 38.5,
  CA_LIE: 0,
  NIVEAUSUITE: 1,
};

beforeEach(() => {
  jest.clearAllMocks();
  keptCards = {};
});

it('a direct sale reads nothing from the server and has no action bar', async () => {
  mockServices = services();
  const getTableHeader = jest.spyOn(mockServices.load, 'getTableHeader');
  show('0');
  expect(await screen.findByText('Vente Directe')).toBeTruthy();
  expect(screen.getByText('2 couverts')).toBeTruthy();
  expect(screen.queryByText('Envoyer')).toBeNull();
  expect(getTableHeader).not.toHaveBeenCalled();
});

it('loads the table, adds a tapped article and shows the new amount to pay', async () => {
  mockServices = services({ getLocalSnapshot: async () => snapshotOf([sale]) });
  show('12');
  expect(await screen.findByText('3 couverts')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50'));
  fireEvent.press(await screen.findByTestId('article-grid.button.10'));
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('77.00'));
});

it('puts a card payment kept for the table back into the loaded ticket, and forgets it once sent', async () => {
  const card = {
    MONTANTR: 20,
    TIPAMOUNT: 0,
    SURTPE: 1,
    isLocal: true,
    NUMLIG: 1,
  } as PendingPayment;
  keptCards = { '12': [card] };
  mockServices = services({ getLocalSnapshot: async () => snapshotOf([sale]) });
  show('12');
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('18.50'));
  fireEvent.press(screen.getByText('Envoyer'));
  await waitFor(() => expect(forgetCards).toHaveBeenCalledWith('12', [card]));
  expect(mockServices.addToQueue).toHaveBeenCalledWith(
    'sendOrder',
    expect.objectContaining({ pendingPayments: [card] }),
    '12',
  );
});

it('shows the failure with "Réessayer" instead of a new ticket, and loads again', async () => {
  let fail = true;
  mockServices = services({
    getTableHeader: async () => {
      if (fail) throw Object.assign(new Error('Erreur HTTP 500: Panne'), { status: 500 });
      return { found: false };
    },
  });
  show('12');
  expect(await screen.findByText('Réessayer')).toBeTruthy();
  expect(screen.getByTestId('action-bar.send').props.accessibilityState.disabled).toBe(true);
  fail = false;
  fireEvent.press(screen.getByText('Réessayer'));
  await waitFor(() => expect(screen.queryByText('Réessayer')).toBeNull());
  expect(screen.getByTestId('order-list.suite.1')).toBeTruthy();
});

it('says in French that the server cannot be reached when that is why the ticket cannot be read', async () => {
  mockServices = services({
    getTableHeader: async () => {
      throw new TypeError('Failed to fetch');
    },
  });
  show('12');
  expect(
    await screen.findByText("Serveur injoignable : vérifiez l'adresse et le réseau."),
  ).toBeTruthy();
});

it('refuses new lines and the payment of a ticket that could not be read whole, saying so at each tap', async () => {
  const incomplete = snapshotOf([sale]);
  incomplete.data.infos = [{ CA_LIE: 87654321, InfoVente: 'Sans sel' }] as never[];
  mockServices = services({ getLocalSnapshot: async () => incomplete });
  show('12');
  const message = "Ce ticket n'a pas pu être lu entièrement : il ne sera pas renvoyé d'ici.";
  expect(await screen.findByTestId('caisse.incomplete')).toHaveTextContent(message);
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50'));

  fireEvent.press(screen.getByTestId('caisse.pay'));
  expect(screen.getByTestId('toast.message')).toHaveTextContent(message);
  expect(mockRouter.push).not.toHaveBeenCalled();

  // Each refused tap draws the banner anew, even while the last one is still up.
  let banner = screen.getByTestId('toast');
  const article = await screen.findByTestId('article-grid.button.10');
  for (let tap = 0; tap < 2; tap++) {
    fireEvent.press(article);
    const again = screen.getByTestId('toast');
    expect(again).not.toBe(banner);
    expect(screen.getByTestId('toast.message')).toHaveTextContent(message);
    banner = again;
  }
  await act(async () => {});
  expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50');
});

it('sends the table’s lines when the back arrow is pressed, then steps back', async () => {
  mockServices = services({ getLocalSnapshot: async () => snapshotOf([sale]) });
  show('12');
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50'));
  fireEvent.press(screen.getByTestId('caisse.back'));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  expect(mockServices.addToQueue).toHaveBeenCalledTimes(1);
  expect(mockServices.addToQueue).toHaveBeenCalledWith(
    'sendOrder',
    expect.objectContaining({
      codeTicket: 57,
      niveauSuite: 1,
      tableCovers: 3,
      items: [expect.objectContaining({ ID_LIGNE: 12345678 })],
    }),
    '12',
  );
});

it('in the browser, leaves on a step back in its history as its back arrow does, and asks before a reload', async () => {
  mockServices = services({ getLocalSnapshot: async () => snapshotOf([sale]) });
  show('12');
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50'));
  const watch = mockPageLeave.watch!;
  expect(watch.path).toBe('/caisse/12');
  expect([watch.holdsStepAway(), watch.holdsUnload()]).toEqual([true, true]);

  act(() => watch.onStepAway());
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  expect(mockServices.addToQueue).toHaveBeenCalledWith(
    'sendOrder',
    expect.objectContaining({ items: [expect.objectContaining({ ID_LIGNE: 12345678 })] }),
    '12',
  );
  // The ticket is on its way: nothing is held any more.
  expect([watch.holdsStepAway(), watch.holdsUnload()]).toEqual([false, false]);
});

it('in the browser, lets an empty ticket go without a question', async () => {
  mockServices = services();
  show('12');
  expect(await screen.findByTestId('order-list.suite.1')).toBeTruthy();
  const watch = mockPageLeave.watch!;
  expect([watch.holdsStepAway(), watch.holdsUnload()]).toEqual([false, false]);
});

it('ignores the back key while loading, and a load ending after the screen closed writes nothing', async () => {
  const header = deferred<{ found: true; body: unknown }>();
  mockServices = services({ getTableHeader: () => header.promise });
  const presses: (() => boolean | null | undefined)[] = [];
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    presses.push(handler);
    return { remove: () => {} };
  });
  try {
    const view = show('12');
    expect(presses.at(-1)?.()).toBe(true);
    expect(mockServices.addToQueue).not.toHaveBeenCalled();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    view.rerender(tree('12', false));
    await act(async () => header.resolve({ found: true, body: { CODETICKET: 57, NbCouverts: 9 } }));
    expect(screen.getByTestId('probe.code-ticket').props.children).toBe('null');
    expect(mockServices.addToQueue).not.toHaveBeenCalled();
  } finally {
    add.mockRestore();
  }
});

it('leaves without sending when the server says another register holds the table', async () => {
  mockServices = services({ getLocalSnapshot: async () => snapshotOf([sale]) });
  const token = tableLockClaims.begin('12');
  show('12');
  await waitFor(() => expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50'));
  act(() =>
    tableLockClaims.settle('12', token, 'la table 12 est actuellement ouverte sur la caisse: 3'),
  );
  expect(screen.getByText('Table bloquée')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  expect(mockServices.addToQueue).not.toHaveBeenCalled();
  await waitFor(() => expect(screen.getByTestId('probe.code-ticket').props.children).toBe('null'));
});

it('reads the menu screens once when it opens, and again once a catalogue download has ended', async () => {
  mockServices = services();
  const desserts = { IDEcranMenuKiosk: 2, NomEcran: 'Desserts', COULEUR: 'PINK', ORDRE: 1 };
  const read = jest
    .spyOn(mockServices.grid, 'getAllCategories')
    .mockResolvedValueOnce([
      { IDEcranMenuKiosk: 1, NomEcran: 'Plats', COULEUR: 'RED', ORDRE: 1 } as Category,
    ])
    .mockResolvedValueOnce([desserts as Category]);
  show('12');
  // The first menu screen's buttons show, and the category grid lists the same read.
  expect(await screen.findByTestId('article-grid.button.10')).toBeTruthy();
  expect(screen.getByTestId('category-grid.button.1')).toBeTruthy();
  expect(read).toHaveBeenCalledTimes(1);

  act(() => EventEmitter.emit('syncStart'));
  expect(screen.queryByTestId('category-grid')).toBeNull();
  act(() => EventEmitter.emit('syncEnd'));
  expect(await screen.findByTestId('category-grid.button.2')).toBeTruthy();
  expect(read).toHaveBeenCalledTimes(2);
  // The menu screen shown stays the one chosen before the download.
  expect(screen.getByTestId('article-grid.button.10')).toBeTruthy();
});

it('replaced at once by the screen of another table, loads that table’s ticket and keeps it', async () => {
  const other = snapshotOf([{ ...sale, ID_LIGNE: 22222222 }]);
  other.data.entete.CODETICKET = 58;
  const table13 = deferred<typeof other>();
  mockServices = services({
    getLocalSnapshot: (table) =>
      table === '13' ? table13.promise : Promise.resolve(snapshotOf([sale])),
  });
  const view = show('12');
  await waitFor(() => expect(screen.getByTestId('probe.code-ticket').props.children).toBe('57'));

  view.rerender(tree('13'));
  await act(async () => table13.resolve(other));
  await waitFor(() => expect(screen.getByTestId('probe.code-ticket').props.children).toBe('58'));
  expect(screen.getByTestId('caisse.remaining').props.children).toBe('38.50');
});
