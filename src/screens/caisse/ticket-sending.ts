/**
 * The ticket screen's ways of handing its ticket to the action queue: the send ("Envoyer", and
 * leaving a table with lines), the course call ("Demander Suite") and the bill request ("Note").
 *
 * One guard covers all of them and is set before anything is awaited, so two taps in one frame, or a
 * tap and the back arrow, queue one item. A failed enqueue keeps the ticket and the screen and says
 * so; the waiter can try again.
 */
import type { QueueAction } from '@/types/queue';
import type { TicketLine } from '@/types/ticket';
import { logger } from '@/utils/logger';

import { buildRequestNoteData, buildSendOrderData, type SendSource } from './send-order';

export interface TicketSendingDeps {
  addToQueue(
    action: QueueAction,
    data: unknown,
    tableId: string,
    waitFor?: string,
  ): Promise<string>;
  /** The values of the screen now. */
  source(): SendSource;
  /** The local payments are on the queue now: the ticket keeps them, no longer as its own to book. */
  handOverPayments(): void;
  clearTicket(): void;
  /** Back to the screen that opened the ticket, or the start route. */
  leave(): void;
  showError(message: string): void;
}

export interface SendingState {
  /** The course call or the bill request is being queued. */
  busy: boolean;
  overlayMessage: string;
  /** Any sending action is under way. */
  inFlight: boolean;
}

const FAILURES = {
  send: ["Erreur lors de l'envoi de la commande:", "Erreur lors de l'envoi de la commande"],
  suite: ['Erreur lors de la demande de suite:', 'Erreur lors de la demande de suite'],
  note: ['Erreur lors de la demande de note:', 'Erreur lors de la demande de note'],
} as const;

export class TicketSending {
  private inFlight = false;
  private state: SendingState = { busy: false, overlayMessage: '', inFlight: false };
  private readonly listeners = new Set<() => void>();
  /** The send of a bill request whose own enqueue failed, with the lines it carried. */
  private noteSend: { id: string; items: readonly TicketLine[] } | null = null;

  constructor(private readonly deps: TicketSendingDeps) {}

  getState = (): SendingState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether a sending action is under way: a tap then does nothing. */
  isInFlight = (): boolean => this.inFlight;

  private setState(state: SendingState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private async run(
    kind: keyof typeof FAILURES,
    overlayMessage: string | null,
    work: (source: SendSource) => Promise<void>,
  ): Promise<boolean> {
    if (this.inFlight) return false;
    this.inFlight = true;
    this.setState(
      overlayMessage === null
        ? { ...this.state, inFlight: true }
        : { busy: true, overlayMessage, inFlight: true },
    );
    try {
      await work(this.deps.source());
      this.deps.clearTicket();
      this.deps.leave();
      return true;
    } catch (error) {
      const [log, toast] = FAILURES[kind];
      logger.error(log, error);
      this.deps.showError(toast);
      return false;
    } finally {
      this.inFlight = false;
      this.setState({ ...this.state, busy: false, inFlight: false });
    }
  }

  /** The whole ticket to the kitchen (print type 2). */
  send = (): Promise<boolean> =>
    this.run('send', null, async (source) => {
      const data = buildSendOrderData('send', source);
      await this.deps.addToQueue('sendOrder', data, source.tableId);
    });

  /** The next course called (print type 3), with the ticket and its local payments. */
  requestSuite = (): Promise<boolean> =>
    this.run('suite', 'Demande de suite en cours...', async (source) => {
      const data = buildSendOrderData('courseCall', source);
      await this.deps.addToQueue('requestSuite', data, source.tableId);
    });

  /**
   * The whole ticket sent, then the bill asked once that send is done. When only the bill request
   * failed to queue, trying again queues only the bill request, behind the send already queued, as
   * long as the lines have not changed meanwhile; its payments are never queued a second time.
   */
  requestNote = (): Promise<boolean> =>
    this.run('note', 'Envoi de la commande...', async (source) => {
      let sendId = this.noteSend?.items === source.items ? this.noteSend.id : null;
      if (sendId === null) {
        sendId = await this.deps.addToQueue(
          'sendOrder',
          buildSendOrderData('send', source),
          source.tableId,
        );
        this.noteSend = { id: sendId, items: source.items };
        this.deps.handOverPayments();
      }
      await this.deps.addToQueue(
        'requestNote',
        buildRequestNoteData(source.tableId),
        source.tableId,
        sendId,
      );
      this.noteSend = null;
    });
}
