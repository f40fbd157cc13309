import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/hooks/use-latest';
import { logger } from '@/utils/logger';

import { lockMessage, pinAttempts as sharedAttempts, type PinAttempts } from './pin-attempts';
import {
  INACTIVE_STATUS,
  toLoggedInUser,
  toUserItems,
  type LoggedInUser,
  type LoginUser,
  type UserItem,
} from './user-items';

/** The longest PIN the pad takes. */
export const PIN_MAX_LENGTH = 8;

export const NO_USER_MESSAGE = 'Veuillez sélectionner un utilisateur';
export const WRONG_PIN_MESSAGE = 'Code PIN invalide';
export const FAILURE_MESSAGE = 'Une erreur est survenue';
export const INACTIVE_MESSAGE = 'Ce compte est inactif : connexion impossible.';

/** What the login screen needs of the rest of the terminal. */
export interface LoginDeps {
  getAllUsers(): Promise<LoginUser[]>;
  userRequiresPin(code: number): Promise<boolean>;
  verifyUserPin(code: number, pin: string): Promise<boolean>;
  /** The user record of that code, or null. */
  findUser(code: number): Promise<LoginUser | null>;
  /** Releases every table lock of this terminal's register. */
  unlockTables(): Promise<unknown>;
  /** Restarts the hub client; not waited for. */
  startHub(): void;
  /** Fills the logged-in user holder. */
  logIn(user: LoggedInUser): void;
  /** "push" keeps the login screen beneath the table screen, "replace" takes it away. */
  openTables(how: 'push' | 'replace'): void;
  attempts?: PinAttempts;
}

/** The login screen's state and handlers. */
export function useLogin(deps: LoginDeps) {
  const [items, setItems] = useState<UserItem[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [entry, setEntry] = useState('');
  const [pinRequired, setPinRequired] = useState(false);
  const [toast, setToast] = useState({ visible: false, message: '' });
  const depsRef = useLatest(deps);
  const itemsRef = useLatest(items);

  const say = (message: string) => setToast({ visible: true, message });

  const loadUsers = useCallback(async () => {
    try {
      setItems(toUserItems(await depsRef.current.getAllUsers()));
    } catch (error) {
      logger.error('Erreur lors du chargement des utilisateurs:', error);
    }
  }, [depsRef]);

  // Each mounted login screen restarts the hub and releases this register's locks.
  useEffect(() => {
    const { startHub, unlockTables } = depsRef.current;
    startHub();
    unlockTables().catch((error: unknown) => {
      logger.error('Erreur lors du déblocage des tables au démarrage:', error);
    });
    void loadUsers();
  }, [depsRef, loadUsers]);

  // Whenever the chosen user changes: whether a PIN is needed, and an empty pad.
  const asked = useRef(0);
  const selectedRef = useRef<string | null>(null);
  const onSelect = useCallback(
    (code: string) => {
      if (selectedRef.current === code) return;
      selectedRef.current = code;
      const question = ++asked.current;
      setSelected(code);
      setEntry('');
      depsRef.current.userRequiresPin(Number(code)).then(
        (required) => {
          if (question === asked.current) setPinRequired(required);
        },
        (error: unknown) => logger.error('Erreur lors de la vérification du PIN requis:', error),
      );
    },
    [depsRef],
  );

  const handlePinComplete = useCallback(
    async (pin: string) => {
      const { userRequiresPin, verifyUserPin, findUser, logIn, openTables } = depsRef.current;
      const attempts = depsRef.current.attempts ?? sharedAttempts;
      if (selected === null) {
        say(NO_USER_MESSAGE);
        setEntry('');
        return;
      }
      const code = Number(selected);
      try {
        const item = itemsRef.current.find((candidate) => candidate.value === selected);
        const required = await userRequiresPin(code);
        const record = await findUser(code);
        if (record?.STATUT === INACTIVE_STATUS) {
          say(INACTIVE_MESSAGE);
          setEntry('');
          return;
        }
        const user = toLoggedInUser(selected, item, record);
        if (!required) {
          attempts.recordSuccess();
          logIn(user);
          openTables('push');
          return;
        }
        const waiting = attempts.remainingLockMs();
        if (waiting > 0) {
          say(lockMessage(waiting));
          setEntry('');
          return;
        }
        if (await verifyUserPin(code, pin)) {
          attempts.recordSuccess();
          logIn(user);
          openTables('replace');
          return;
        }
        const lock = attempts.recordWrong();
        say(lock > 0 ? lockMessage(lock) : WRONG_PIN_MESSAGE);
        setEntry('');
      } catch (error) {
        logger.error('Erreur lors de la vérification du PIN:', error);
        say(FAILURE_MESSAGE);
        setEntry('');
      }
    },
    [depsRef, itemsRef, selected],
  );

  return {
    items,
    selected,
    entry,
    pinRequired,
    toast,
    loadUsers,
    onSelect,
    onEntryChange: setEntry,
    onComplete: (pin: string) => void handlePinComplete(pin),
    onToastHide: () => setToast((shown) => ({ ...shown, visible: false })),
  };
}
