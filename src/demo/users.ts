import { NO_DATE, fixedWidth, frozen, type DemoParams, type DemoUser } from './records';

const blanks = (width: number) => fixedWidth('', width);

const user = (
  CODEUTIL: number,
  name: string,
  STATUT: number,
  permissions: string,
  pin: string,
  badge: string,
): DemoUser => ({
  CODEUTIL,
  CODEBARRE: blanks(20),
  NOMUTIL: fixedWidth(name, 30),
  PRENOM: blanks(30),
  PWDUTIL: fixedWidth(pin, pin.length + 3),
  STATUT,
  NUMVOIE: blanks(10),
  ADRESSE1: blanks(40),
  ADRESSE2: blanks(40),
  CODEPOSTAL: blanks(10),
  VILLE: blanks(40),
  LIEU_DIT: blanks(40),
  Pays: fixedWidth(permissions, 20),
  TELDOM: blanks(20),
  CODEMAG: 1,
  TOUCHECAISSE: ' ',
  DATEMODIF: NO_DATE,
  DALLAS: fixedWidth(badge, 50),
});

/**
 * Answer to "/utilisateurs": the manager (status 1) and five waiters (status 4). Users 1 to 5 log in
 * without a PIN; user 6 has the PIN "58" and no badge.
 */
export const demoUsers: readonly DemoUser[] = frozen([
  user(1, 'Claire Morel', 1, '1111111110', '', '010000172A3F4C91'),
  user(2, 'Lucas Favre', 4, '1110100000', '', '01000017B95E0D2A'),
  user(3, 'Emma Rochat', 4, '1100000000', '', '0100001802C7A6E4'),
  user(4, 'Noah Perrin', 4, '1100000000', '', '01000018D41B937F'),
  user(5, 'Léa Bonvin', 4, '1000000000', '', '010000193E8F5A06'),
  user(6, 'Sophie Gander', 4, '1100000000', '58', ''),
]);

/** Answer to "/params": the store code, 1 (kept as "001"). */
export const demoParams: DemoParams = frozen({
  CODEMAG: 1,
  DésactiverControleFondCaisse: true,
});
