import { z } from 'zod';

import { throwIfAborted, withSignal, fetchWithConfig, HttpError } from '@/services/http';
import { settings, type Settings } from '@/services/settings';
import { logger } from '@/utils/logger';
import { getTableLabel } from '@/utils/table';

/** Register codes from this one up belong to handheld terminals. */
const FIRST_DEVICE_CODE = 50;

/** A table number as the lock list keys it: its decimal text. */
export const tableNumberText = z.string().regex(/^\d{1,20}$/);

/** A register code: a whole number (a decimal text is accepted and read as one). */
export const registerCode = z.union([
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

/** One locked table: the table (text) and the register holding it. */
export interface BlockedTable {
  NumTable: string;
  CodeCaisse: number;
}

const blockedTableSchema = z.object({ NumTable: tableNumberText, CodeCaisse: registerCode });

export interface TableLockCheck {
  isLocked: boolean;
  codeCaisse: number;
  message: string;
}

const checkAnswerSchema = z.looseObject({
  tablesTrouvees: z.unknown().optional(),
  codeCaisse: registerCode.optional(),
});

const FREE: TableLockCheck = { isLocked: false, codeCaisse: 0, message: '' };

/** Where this device's register code is read, at every use. */
export interface TableLockDeps {
  settings: Settings;
}

/**
 * The server's table locks, as this device takes part in them. No operation throws, but for the
 * abort reason of a signal handed in and aborted.
 */
export class TableLockServiceClass {
  constructor(private readonly deps: TableLockDeps = { settings }) {}

  /** This device's register code; 0 when none is stored. */
  async getCodeCaisse(): Promise<number> {
    try {
      return await this.deps.settings.get('registerCodeForLocks');
    } catch (error) {
      logger.error('Erreur lors de la récupération du codeCaisse:', error);
      return 0;
    }
  }

  /** The message naming the register that holds a table. */
  formatBlockedTableMessage(table: number | string, code: number): string {
    const holder =
      code >= FIRST_DEVICE_CODE
        ? " est actuellement ouverte sur l'appareil Carnet: "
        : ' est actuellement ouverte sur la caisse: ';
    return `${getTableLabel(table)}${holder}${code}`;
  }

  /** Whether another register holds the table; free on every failure. */
  async checkTableLock(table: number | string): Promise<TableLockCheck> {
    try {
      const response = await fetchWithConfig(
        `/tables-bloquees/verifier/${encodeURIComponent(String(table))}`,
      );
      if (response.status === 404) return { ...FREE };
      const answer = checkAnswerSchema.parse(await response.json());
      const codeCaisse = answer.codeCaisse ?? 0;
      const own = await this.getCodeCaisse();
      const isLocked = Number(answer.tablesTrouvees) === 1 && codeCaisse !== own;
      return {
        isLocked,
        codeCaisse,
        message: isLocked ? this.formatBlockedTableMessage(table, codeCaisse) : '',
      };
    } catch (error) {
      logger.error('Erreur lors de la vérification du blocage de la table:', error);
      return { ...FREE };
    }
  }

  /** Asks the server to lock a table for this device's register. Always true. */
  async lockTable(numTable: number | string): Promise<boolean> {
    await this.claimTable(numTable);
    return true;
  }

  /**
   * Asks the server to lock a table for this device's register and waits for the answer. When the
   * server refuses because another register holds the table (409), answers that register (null
   * when the server no longer names one); otherwise, a lost request included, null: only a refusal
   * can stop a table that is being opened. Never fails.
   */
  async claimTable(numTable: number | string): Promise<{ heldBy: number | null } | null> {
    try {
      const codeCaisse = await this.getCodeCaisse();
      await fetchWithConfig('/tables-bloquees', {
        method: 'POST',
        body: JSON.stringify({ numTable: String(numTable), codeCaisse }),
      });
      return null;
    } catch (error) {
      if (error instanceof HttpError && error.status === 409) {
        logger.warn('Blocage de la table refusé par le serveur:', error.message);
        const check = await this.checkTableLock(numTable);
        return { heldBy: check.isLocked ? check.codeCaisse : null };
      }
      logger.error('Erreur lors du blocage de la table:', error);
      return null;
    }
  }

  /**
   * Asks the server to release every table of this device's register. Always true, but fails with
   * the abort reason once `signal` is aborted.
   */
  async unlockTables(signal?: AbortSignal): Promise<boolean> {
    try {
      const codeCaisse = await this.getCodeCaisse();
      await fetchWithConfig(
        `/tables-bloquees?codeCaisse=${codeCaisse}`,
        withSignal({ method: 'DELETE' }, signal),
      );
    } catch (error) {
      throwIfAborted(signal);
      logger.error('Erreur lors du déblocage des tables:', error);
    }
    return true;
  }

  /**
   * The server's list of locked tables; null when it names none. Entries that are not a table text
   * and a register number are left out. Fails on every status but 2xx, 404 included.
   */
  async fetchBlockedTables(): Promise<BlockedTable[] | null> {
    const response = await fetchWithConfig('/tables-bloquees');
    if (response.status === 404) throw new Error(`Erreur HTTP: ${response.status}`);
    const body = (await response.json()) as { data?: unknown } | null;
    if (!body || !Array.isArray(body.data)) return null;
    const entries: BlockedTable[] = [];
    for (const candidate of body.data) {
      const entry = blockedTableSchema.safeParse(candidate);
      if (entry.success) entries.push(entry.data);
    }
    return entries;
  }
}

/** The table locks under their known name, over the application's settings. */
export const TableLockService = new TableLockServiceClass();
