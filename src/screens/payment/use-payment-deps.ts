import { useMemo } from 'react';

import { useAppServices } from '@/contexts/app-services';
import { useTicket } from '@/contexts/ticket';
import { paymentLogger } from '@/utils/logger';

import type { PaymentDeps } from './take-payment';

/** What the pay action asks of the device, the card terminal, the queue and the current ticket. */
export function usePaymentDeps(): PaymentDeps {
  const services = useAppServices();
  const ticket = useTicket();
  const { settings } = services;
  const { pendingCards } = services.payments;
  return useMemo<PaymentDeps>(
    () => ({
      readRegisterCode: () => settings.get('registerCodeForPayments'),
      receiptDate: async () => (await services.booking.paymentDate(new Date())).date,
      now: () => Date.now(),
      startPayment: (amount, reference, tip) =>
        services.payments.launcher.startPayment(amount, reference, tip),
      addToQueue: (action, data, table) => services.queue.addToQueue(action, data, table),
      keepPayment: (table, payment, takenOn) => pendingCards.keep(table, payment, takenOn),
      forgetPayments: (table, payments) => pendingCards.forget(table, payments),
      createSplitTicket: (original, lines, type, info, table) => {
        ticket.createSplitTicket(original, lines, type, info, table);
      },
      logError: (message, error) => paymentLogger.error(message, error),
    }),
    [settings, services, pendingCards, ticket],
  );
}
