/**
 * The application's one action queue. Creating it starts the restore of the stored list.
 */
import { createQueueHandlers } from './handlers';
import { QueueEngine, type QueueEngineOptions } from './queue-engine';

export class QueueService extends QueueEngine {
  private static instance: QueueService | undefined;

  constructor(options: Partial<QueueEngineOptions> = {}) {
    super({ ...options, handlers: options.handlers ?? createQueueHandlers() });
  }

  static getInstance(): QueueService {
    if (!QueueService.instance) QueueService.instance = new QueueService();
    return QueueService.instance;
  }

  /**
   * Tests only: stops the current instance as a stopped application would (nothing it does from
   * now on is saved or reported) and makes a fresh one that restores the same stored list.
   */
  static resetInstanceForTests(options?: Partial<QueueEngineOptions>): QueueService {
    void QueueService.instance?.dispose();
    QueueService.instance = new QueueService(options);
    return QueueService.instance;
  }
}

export const queueService = QueueService.getInstance();
export default queueService;
