/**
 * The payment and split screens under expo-router's test router, over a seeded current ticket and
 * stand-in services: the object store's payment modes, the settings, the card terminal, the queue
 * and the system alert. Kept card payments are the real ones, over memory.
 */
import { configure, render } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { AppServices } from '@/app-services';
import { AppServicesProvider } from '@/contexts/app-services';
import { AuthProvider } from '@/contexts/auth';
import { CoversProvider, useCovers } from '@/contexts/covers';
import { TicketProvider, useTicket, type SplitCoverData } from '@/contexts/ticket';
import type { TicketDeps } from '@/contexts/ticket/store';
import { PaymentModeService } from '@/services/catalogue';
import { createPendingCardPayments } from '@/services/payments';
import type { CardPaymentOutcome, PendingPayment, TpeInfo } from '@/types/payment';
import type { ProcessPaymentData } from '@/types/queue-data';
import type { TicketLine } from '@/types/ticket';
import { PaymentScreen } from '@/screens/payment';
import { SplitBillScreen } from '@/screens/split';
import { SplitCovers } from '@/screens/split-covers';
import { SplitItemsScreen } from '@/screens/split-items';

import { FakeNavigator, startRouter } from './fake-router';
import { createTestAppServices } from './services';

// The screens wait on several storage reads and state updates in a row: a busy machine may need
// longer than the default second.
configure({ asyncUtilTimeout: 4000 });

export interface StoredMode {
  idModePai: number;
  CODEMODE: number;
  LIBELLE: string | null;
  ENCAISSE: number;
  EnvoiTPE: number;
}

export const CASH: StoredMode = {
  idModePai: 1,
  CODEMODE: 1,
  LIBELLE: 'ESPECES',
  ENCAISSE: 1,
  EnvoiTPE: 0,
};
export const CARD: StoredMode = {
  idModePai: 2,
  CODEMODE: 3,
  LIBELLE: '  CARTE BANCAIRE  ',
  ENCAISSE: 1,
  EnvoiTPE: 1,
};

let nextLineId = 20_000_000;

/** A sent line of the current ticket. */
export function sentLine(
  quantity: number,
  price: number,
  fields: Partial<TicketLine> = {},
): TicketLine {
  return {
    ID_LIGNE: nextLineId++,
    CODEART: 101,
    name: 'Article',
    QUANTITE: quantity,
    quantity,
    PVTTCREEL: price,
    REMISEUNIT: 0,
    MONTANTR: quantity * (price - (fields.REMISEUNIT ?? 0)),
    NIVEAUSUITE: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    QUANTITE_IMPRIMEE: quantity,
    ...fields,
  };
}

export function approval(authorizedAmount: number, tipAmount?: number): CardPaymentOutcome {
  const tpeInfo: TpeInfo = {
    result: 'WPI_RESULT_SUCCESS',
    errorCondition: 'WPI_ERR_COND_NONE',
    remark: '',
    currency: 'CHF',
    authorizedAmount,
    paymentSolutionReference: `PSR-${authorizedAmount}`,
    brandName: 'VISA',
    ...(tipAmount !== undefined ? { tipAmount } : {}),
  };
  return { status: 'approved', tpeInfo };
}

export interface ScreensOptions {
  lines: TicketLine[];
  pending?: PendingPayment[];
  modes?: StoredMode[];
  tapOnMobile?: boolean;
  registerCode?: number | null;
  /** The terminal's answers, one per exchange. */
  card?: CardPaymentOutcome[];
  /** Called for each queue insertion; throwing refuses it. */
  onQueue?: (data: ProcessPaymentData) => void;
  /** The parts kept on the device, per table, as the store keeps them. */
  keptCards?: Record<string, unknown[]>;
  /** Whether the device's storage refuses to keep card payments, asked at each write. */
  keptWriteFails?: () => boolean;
  covers?: Record<string, number>;
  splitCoverData?: SplitCoverData;
  /** The screen under test, opened from the ticket screen of `table`, for instance "/payment/12". */
  url: string;
  table?: string;
}

const ticketDeps: TicketDeps = {
  getArticleByCode: async () => null,
  getTvaRate: async () => 0,
  getTicketDetails: async () => [],
  getTableTicket: async () => null,
  getTicketPayments: async () => [],
  hasActiveActionsForTable: () => false,
  unlockTables: async () => true,
};

export async function renderPaymentScreens(options: ScreensOptions) {
  const modes = options.modes ?? [CASH, CARD];
  const queued: ProcessPaymentData[] = [];
  const alerts: {
    title: string;
    message?: string;
    buttons?: { text: string; onPress?: () => void }[];
  }[] = [];
  const terminalCalls: [number, string, number | undefined][] = [];
  const answers = [...(options.card ?? [])];
  const keptText = { text: options.keptCards ? JSON.stringify(options.keptCards) : null };
  const pendingCards = createPendingCardPayments(
    {
      read: async () => keptText.text,
      write: async (text) => {
        if (options.keptWriteFails?.()) throw new Error('QuotaExceededError');
        keptText.text = text;
      },
    },
    { error: () => {} },
  );
  const settings: Record<string, unknown> = {
    tapOnMobileEnabled: options.tapOnMobile ?? true,
    registerCodeForPayments: options.registerCode === undefined ? 7 : options.registerCode,
  };
  const services: AppServices = await createTestAppServices({
    fakes: {
      // The modes are read through the catalogue's own service, from this store.
      catalogue: { paymentModes: PaymentModeService },
      store: {
        connection: {
          initialize: async () =>
            ({
              all: async () => modes,
            }) as never,
        },
      },
      settings: { get: (async (name: string) => settings[name]) as never },
      booking: { paymentDate: async () => ({ date: '20260314', fromBusinessDay: true }) },
      payments: {
        launcher: {
          startPayment: async (amount: number, reference: string, tip?: number) => {
            terminalCalls.push([amount, reference, tip]);
            const answer = answers.shift();
            if (!answer) throw new Error('Aucune réponse du terminal prévue');
            return answer;
          },
        },
        pendingCards,
      },
      queue: {
        addToQueue: async (_action: string, data: ProcessPaymentData) => {
          options.onQueue?.(data);
          queued.push(data);
          return String(queued.length);
        },
      },
      platform: {
        showSystemAlert: (
          title: string,
          message?: string,
          buttons?: { text: string; onPress?: () => void }[],
        ) => alerts.push({ title, message, buttons }),
      },
    },
  });

  // The current ticket as the ticket screen leaves it, filled before any screen is drawn.
  function Seeded({ children }: { children: ReactNode }) {
    const { updateTicket, setPendingPayments, setCodeTicket, setSplitCoverData } = useTicket();
    const { setTableCovers } = useCovers();
    const [covers] = useState(() => {
      updateTicket('seed', options.lines);
      setPendingPayments(options.pending ?? []);
      setCodeTicket(345);
      if (options.splitCoverData) setSplitCoverData(options.splitCoverData);
      return options.covers ?? {};
    });
    useEffect(() => {
      for (const [table, count] of Object.entries(covers)) setTableCovers(table, count);
    }, [covers, setTableCovers]);
    return children;
  }

  function TableSelect() {
    return <Text>Choix de la table</Text>;
  }

  function Ticket() {
    return <Text>Ticket</Text>;
  }

  function Start() {
    return <Text>Démarrage</Text>;
  }

  // The holders wrap the router, as the root layout's do: they outlive any redrawing of the routes.
  function Holders({ children }: { children: ReactNode }) {
    return (
      <AppServicesProvider services={services}>
        <AuthProvider>
          <CoversProvider>
            <TicketProvider deps={ticketDeps}>
              <Seeded>{children}</Seeded>
            </TicketProvider>
          </CoversProvider>
        </AuthProvider>
      </AppServicesProvider>
    );
  }

  const routes = {
    '/caisse/[id]': Ticket,
    '/payment/[id]': PaymentScreen,
    '/split/[id]': SplitBillScreen,
    '/split-items/[id]': SplitItemsScreen,
    '/split-covers/[id]': SplitCovers,
    '/(sidebar)/tableselect': TableSelect,
    '/': Start,
  };
  // The ticket screen of the table below the screen under test, as its pay action leaves it.
  startRouter(routes, [`/caisse/${options.table ?? '12'}`, options.url]);
  const view = render(
    <Holders>
      <FakeNavigator routes={routes} />
    </Holders>,
  );
  return {
    view,
    queued,
    alerts,
    terminalCalls,
    kept: () => JSON.parse(keptText.text ?? '{}') as Record<string, unknown[]>,
  };
}
