import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Button, Category } from '@/models';
import { impact } from '@/platform/haptics';
import { ThemeContext } from '@/theme';

import { ArticleButton } from './article-button';
import { ArticleGrid } from './article-grid';
import { CategoryButton } from './category-button';
import { CategoryGrid } from './category-grid';
import { resetClickSound } from './click-sound';
import type { GridCatalogue } from './grid-catalogue';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));
// No sound on this machine: a tap must work all the same.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('pas de son');
  },
}));

const category = (id: number, name: string, COULEUR: string): Category =>
  ({ IDEcranMenuKiosk: id, NomEcran: name, COULEUR, ORDRE: id }) as Category;

const stored = (id: string, label: string, extra: Partial<Button> = {}): Button =>
  ({
    IDBoutonsEcranKiosk: id,
    IDEcranMenuKiosk: '1',
    LibelléBouton: label,
    IdArticle: '',
    CODEART: 0,
    ORDRE: 0,
    COULEUR: 'GREEN',
    ID_PARENT: 0,
    ...extra,
  }) as Button;

const menuScreens: Record<string, Button[]> = {
  '1': [
    stored('10', 'Entrecôte', { IdArticle: '1501', CODEART: 501 }),
    stored('40', 'Suppléments'),
    stored('11', 'Frites', { IdArticle: '1502', CODEART: 502, ID_PARENT: 40 }),
    stored('50', 'Vide'),
  ],
  '2': [stored('20', 'Espresso', { IdArticle: '1801', CODEART: 801 })],
};

const categories = [category(1, 'Plats', 'PURPLE'), category(2, 'Cafés', 'MINT')];

function catalogue(overrides: Partial<GridCatalogue> = {}): GridCatalogue {
  return {
    getAllCategories: async () => categories,
    getButtonsByCategory: async (id) => menuScreens[id] ?? [],
    getArticleByCode: async (code) =>
      code === 502 ? { NIVEAUSUITEDEFAUT: 0, IDTYPES_ARTICLE: 2 } : { NIVEAUSUITEDEFAUT: 2 },
    readButtonRows: async () => null,
    ...overrides,
  };
}

const labels = () =>
  screen
    .queryAllByTestId(/^article-grid\.button\./)
    .map((b) => b.findAllByType(Text).at(-1)?.props.children);

beforeEach(() => resetClickSound());

describe('the category grid', () => {
  it('highlights nothing until a press, then the pressed menu screen', async () => {
    const onCategorySelect = jest.fn();
    render(
      <ThemeContext.Provider value={{ isDarkMode: true, toggleTheme: () => {} }}>
        <CategoryGrid categories={categories} onCategorySelect={onCategorySelect} />
      </ThemeContext.Provider>,
    );
    const plats = await screen.findByTestId('category-grid.button.1');
    expect(plats.props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByText('Plats'));
    expect(onCategorySelect).toHaveBeenCalledWith(expect.objectContaining({ IDEcranMenuKiosk: 1 }));
    expect(screen.getByTestId('category-grid.button.1').props.accessibilityState.selected).toBe(
      true,
    );
    // A highlighted PURPLE screen is written white, an unhighlighted dark one too.
    expect(screen.getByText('Plats')).toHaveStyle({ color: '#FFFFFF' });
    expect(impact).toHaveBeenCalledWith('light');
  });
});

describe('the article grid', () => {
  async function show(selectedCategory: number, cat = catalogue()) {
    const onArticleSelect = jest.fn();
    const view = render(
      <ArticleGrid
        catalogue={cat}
        selectedCategory={selectedCategory}
        onArticleSelect={onArticleSelect}
      />,
    );
    await screen.findByText('Entrecôte').catch(() => screen.findByText('Espresso'));
    return { onArticleSelect, view };
  }

  it('reports an article with its course level and type, and walks sub-screens', async () => {
    const { onArticleSelect, view } = await show(1);
    fireEvent.press(screen.getByText('Entrecôte'));
    expect(onArticleSelect).toHaveBeenCalledWith(
      expect.objectContaining({ CODEART: 501, NIVEAUSUITEDEFAUT: 2, IDTYPES_ARTICLE: 1 }),
    );
    fireEvent.press(screen.getByText('Suppléments'));
    expect(labels()).toEqual(['RETOUR', 'Frites']);
    // The same menu screen again keeps the open sub-screen...
    view.rerender(
      <ArticleGrid
        catalogue={catalogue()}
        selectedCategory={1}
        onArticleSelect={onArticleSelect}
      />,
    );
    expect(labels()).toEqual(['RETOUR', 'Frites']);
    fireEvent.press(screen.getByText('RETOUR'));
    expect(labels()).toEqual(['Entrecôte', 'Suppléments', 'Vide']);
    fireEvent.press(screen.getByText('Vide'));
    expect(labels()).toEqual(['RETOUR']);
  });

  it('shows the top level of another menu screen', async () => {
    const cat = catalogue();
    const onArticleSelect = jest.fn();
    const view = render(
      <ArticleGrid catalogue={cat} selectedCategory={1} onArticleSelect={onArticleSelect} />,
    );
    fireEvent.press(await screen.findByText('Suppléments'));
    view.rerender(
      <ArticleGrid catalogue={cat} selectedCategory={2} onArticleSelect={onArticleSelect} />,
    );
    expect(await screen.findByText('Espresso')).toBeTruthy();
    expect(labels()).toEqual(['Espresso']);
  });

  it('shows the menu screen chosen last when an earlier load ends later', async () => {
    let releaseFirst: () => void = () => {};
    const cat = catalogue({
      getButtonsByCategory: (id) =>
        id === '1'
          ? new Promise((resolve) => (releaseFirst = () => resolve(menuScreens['1'])))
          : Promise.resolve(menuScreens[id]),
    });
    const onArticleSelect = jest.fn();
    const view = render(
      <ArticleGrid catalogue={cat} selectedCategory={1} onArticleSelect={onArticleSelect} />,
    );
    view.rerender(
      <ArticleGrid catalogue={cat} selectedCategory={2} onArticleSelect={onArticleSelect} />,
    );
    await screen.findByText('Espresso');
    await act(async () => releaseFirst());
    expect(labels()).toEqual(['Espresso']);
  });

  it('a long press on a sub-screen does nothing; on an article it asks the quantity and reports it', async () => {
    const { onArticleSelect } = await show(1);
    fireEvent(screen.getByText('Suppléments'), 'longPress');
    expect(screen.queryByTestId('quantity-modal')).toBeNull();
    expect(labels()).toContain('Entrecôte');
    fireEvent(screen.getByText('Entrecôte'), 'longPress');
    // No tap: no impulse, no line yet; the dialog names the button.
    expect(impact).not.toHaveBeenCalled();
    expect(onArticleSelect).not.toHaveBeenCalled();
    const dialog = screen.getByTestId('quantity-modal');
    expect(within(dialog).getByText('Entrecôte')).toBeTruthy();
    fireEvent.press(screen.getByTestId('numpad.key.3'));
    fireEvent.press(screen.getByTestId('numpad.ok'));
    expect(onArticleSelect).toHaveBeenCalledTimes(1);
    expect(onArticleSelect).toHaveBeenCalledWith(expect.objectContaining({ CODEART: 501 }), 3);
    expect(screen.queryByTestId('quantity-modal')).toBeNull();
    // Closed without a quantity, the next long press adds nothing.
    fireEvent(screen.getByText('Entrecôte'), 'longPress');
    fireEvent.press(screen.getByTestId('quantity-modal.outside'));
    expect(screen.queryByTestId('quantity-modal')).toBeNull();
    expect(onArticleSelect).toHaveBeenCalledTimes(1);
  });

  it('is empty when an article cannot be read', async () => {
    const cat = catalogue({
      getArticleByCode: async () => {
        throw new Error('base fermée');
      },
    });
    render(<ArticleGrid catalogue={cat} selectedCategory={1} onArticleSelect={jest.fn()} />);
    await act(async () => {});
    expect(labels()).toEqual([]);
  });
});

describe('the grid buttons', () => {
  it.each([
    [
      'an article',
      (label: string) => (
        <ArticleButton label={label} color="#1968F1" onPress={() => {}} testID="b" />
      ),
    ],
    [
      'a menu screen',
      (label: string) => (
        <CategoryButton
          label={label}
          color="#1968F1"
          isSelected={false}
          onPress={() => {}}
          testID="b"
        />
      ),
    ],
  ])('%s draws its label fitted to the width it is given', (_, button) => {
    render(button('Kirschwassertorte maison'));
    expect(screen.getByText('Kirschwassertorte maison')).toBeTruthy();
    fireEvent(screen.getByTestId('b'), 'layout', {
      nativeEvent: { layout: { width: 48, height: 50 } },
    });
    expect(screen.getByText(/^Kirsc?…/)).toBeTruthy();
  });
});
