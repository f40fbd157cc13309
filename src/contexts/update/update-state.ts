import { logger as defaultLogger, type Logger } from '@/utils/logger';
import { SnapshotStore } from '@/utils/snapshot-store';

import type { UpdateInfo } from '@/services/update';

export interface UpdateSnapshot {
  availableUpdate: UpdateInfo | null;
  isUpdateModalVisible: boolean;
  isChecking: boolean;
}

const INITIAL: UpdateSnapshot = {
  availableUpdate: null,
  isUpdateModalVisible: false,
  isChecking: false,
};

/**
 * The application-wide update state. An automatic check only makes a newer version known (for the
 * badges), unless the running version is below the store's minimum; a manual check opens the
 * dialog whenever it finds one. A check without result forgets what an earlier one found.
 */
export class UpdateState extends SnapshotStore<UpdateSnapshot> {
  private readonly log: Pick<Logger, 'error'>;

  constructor(
    private readonly check: () => Promise<UpdateInfo | null>,
    logger?: Pick<Logger, 'error'>,
  ) {
    super(INITIAL);
    this.log = logger ?? defaultLogger;
  }

  private async run(asked: boolean): Promise<void> {
    this.publish({ isChecking: true });
    try {
      const found = await this.check();
      this.publish({
        availableUpdate: found,
        isUpdateModalVisible: found ? asked || found.isBelowMinVersion : false,
      });
    } catch (error) {
      this.log.error('Erreur lors de la vérification des mises à jour:', error);
    } finally {
      this.publish({ isChecking: false });
    }
  }

  checkForUpdatesAuto = (): Promise<void> => this.run(false);
  checkForUpdatesManual = (): Promise<void> => this.run(true);
  showUpdateModal = (): void => this.publish({ isUpdateModalVisible: true });
  dismissUpdateModal = (): void => this.publish({ isUpdateModalVisible: false });
}
