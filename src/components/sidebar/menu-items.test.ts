/*
 * Pins down which sidebar items appear on each address, in and out of demo mode. The table runs
 * both menu lists through `shouldShowMenuItem` and compares labels; the other tests cover prefix
 * matching and the uniqueness of ids.
 */
import { BOTTOM_MENU_ITEMS, shouldShowMenuItem, TOP_MENU_ITEMS } from './menu-items';

/**
 * Filtering keeps the order of the list, so the expected arrays also fix the order of the buttons.
 */
const labels = (items: typeof TOP_MENU_ITEMS, path: string, demo: boolean) =>
  items.filter((item) => shouldShowMenuItem(item, path, demo)).map((item) => item.label);

// The visible items of each screen of the frame, top list then bottom list.
it.each([
  ['/login', false, [], ['Synchroniser', 'Thème', 'Paramètres']],
  ['/login', true, [], ['Thème', 'Quitter\nmode démo']],
  ['/tableselect', false, ['Tables Ouvertes'], ['File de tâches', 'Déconnexion']],
  ['/tableselect', true, [], ['Déconnexion', 'Quitter\nmode démo']],
  ['/open-tables', false, ['Ouvrir table'], ['File de tâches', 'Déconnexion']],
  ['/open-tables', true, ['Ouvrir table'], ['Déconnexion', 'Quitter\nmode démo']],
  ['/settings', false, [], ['Accueil', 'Thème']],
  ['/settings', true, [], ['Accueil', 'Thème', 'Quitter\nmode démo']],
  ['/queue', false, ['Tables Ouvertes', 'Ouvrir table'], ['Déconnexion']],
  ['/queue', true, ['Ouvrir table'], ['Déconnexion', 'Quitter\nmode démo']],
])('%s, demo mode %p: top %j, bottom %j', (path, demo, top, bottom) => {
  expect(labels(TOP_MENU_ITEMS, path, demo)).toEqual(top);
  expect(labels(BOTTOM_MENU_ITEMS, path, demo)).toEqual(bottom);
});

it('matches addresses by their beginning', () => {
  // The `!` relies on the bottom list having an item with this id.
  const queue = BOTTOM_MENU_ITEMS.find((item) => item.id === 'queue')!;
  expect(shouldShowMenuItem(queue, '/tableselect', false)).toBe(true);
  // '/queue/détail' begins with '/queue', one of the item's `hideOn` prefixes, so the item is
  // hidden there too.
  expect(shouldShowMenuItem(queue, '/queue/détail', false)).toBe(false);
  expect(shouldShowMenuItem(TOP_MENU_ITEMS[0], '/tableselect?x=1', false)).toBe(true);
});

it('never gives two items shown together the same id', () => {
  for (const path of ['/login', '/tableselect', '/open-tables', '/settings', '/queue']) {
    for (const demo of [false, true]) {
      for (const list of [TOP_MENU_ITEMS, BOTTOM_MENU_ITEMS]) {
        // Checked list by list: on '/open-tables' the top and the bottom list each show an item
        // with the id 'home'.
        const ids = list.filter((item) => shouldShowMenuItem(item, path, demo)).map((i) => i.id);
        expect(new Set(ids).size).toBe(ids.length);
      }
    }
  }
});
