import { ARTICLES_BY_CODE } from './catalogue';
import { frozen, type DemoArticleGroupeOptions, type DemoGroupeOptions } from './records';

const group = (
  IDGROUPE_OPTIONS: number,
  DESIGNATION: string,
  NBCHOIX_MIN: number,
  NBCHOIX_MAX: number,
  FORCER_PRIX = false,
): DemoGroupeOptions => ({
  IDGROUPE_OPTIONS,
  DESIGNATION,
  NBCHOIX_MIN,
  NBCHOIX_MAX,
  PRIX_FORCE: 0,
  FORCER_PRIX,
});

/** Answer to "/groupes-options". A maximum of 0 sets no limit; a forced price of 0 makes the choices free. */
export const demoGroupesOptions: readonly DemoGroupeOptions[] = frozen([
  group(1, 'Suppléments', 0, 0),
  group(2, 'Cuisson', 1, 1),
  group(3, 'Sauce au choix', 0, 0),
  group(4, 'Garniture offerte', 0, 0, true),
  group(5, 'Choix du café', 1, 1),
  group(6, 'Sirop au choix', 0, 1),
  group(7, 'Dessert du menu', 0, 1, true),
  group(11, 'Entrée du menu', 1, 1),
  group(12, 'Deux garnitures', 2, 2),
]);

/** The side dishes, offered in groups 1, 4 and 12. */
const SIDES = [60, 61, 62, 63, 64, 65, 66, 67];

/** Article codes with their order in the group, counted from `first`. */
const inOrder = (codes: readonly number[], first = 1) =>
  codes.map((code, i) => [code, first + i] as const);

/** The choices of each group. */
const CHOICES = [
  [1, inOrder([...SIDES, 227, 228, 229])],
  [2, inOrder([230, 231, 232, 233])],
  [3, inOrder([234, 235, 236, 237, 238, 239, 240])],
  [4, inOrder(SIDES)],
  [5, inOrder([222, 223, 224, 225])],
  [6, inOrder([241, 242, 243, 244])],
  // The desserts, then the coffees that may replace them, placed last.
  [7, [...inOrder([111, 112, 113, 114, 123, 107]), ...inOrder([222, 223, 224], 47)]],
  [11, inOrder([38, 34, 21])],
  [12, inOrder(SIDES)],
] as const;

function idOf(code: number): number {
  const article = ARTICLES_BY_CODE.get(code);
  if (!article) throw new Error(`Choix d'option sans article: ${code}`);
  return article.id;
}

/** Answer to "/articles-groupes-options": the articles offered as choices of each group. */
export const demoArticlesGroupesOptions: readonly DemoArticleGroupeOptions[] = frozen(
  CHOICES.flatMap(([IDGROUPE_OPTIONS, choices]) =>
    choices.map(([code, ORDRE]) => ({ IDGROUPE_OPTIONS, IdArticle: idOf(code), ORDRE })),
  ),
);
