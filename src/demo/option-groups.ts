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

const SIDES = [60, 61, 62, 63, 64, 65, 66, 67];

/** The choices of each group, as article codes with their order in the group. */
const CHOICES: readonly [
  group: number,
  choices: readonly (readonly [code: number, order: number])[],
][] = [
  [1, [...SIDES.map((code, i) => [code, i + 1] as const), [227, 9], [228, 10], [229, 11]]],
  [
    2,
    [
      [230, 1],
      [231, 2],
      [232, 3],
      [233, 4],
    ],
  ],
  [
    3,
    [
      [234, 1],
      [235, 2],
      [236, 3],
      [237, 4],
      [238, 5],
      [239, 6],
      [240, 7],
    ],
  ],
  [4, SIDES.map((code, i) => [code, i + 1] as const)],
  [
    5,
    [
      [222, 1],
      [223, 2],
      [224, 3],
      [225, 4],
    ],
  ],
  [
    6,
    [
      [241, 1],
      [242, 2],
      [243, 3],
      [244, 4],
    ],
  ],
  // The desserts first, then the coffees that may replace them, placed last.
  [
    7,
    [
      [111, 1],
      [112, 2],
      [113, 3],
      [114, 4],
      [123, 5],
      [107, 6],
      [222, 47],
      [223, 48],
      [224, 49],
    ],
  ],
  [
    11,
    [
      [38, 1],
      [34, 2],
      [21, 3],
    ],
  ],
  [12, SIDES.map((code, i) => [code, i + 1] as const)],
];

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
