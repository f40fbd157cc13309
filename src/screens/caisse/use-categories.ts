import { useCallback, useEffect, useRef, useState } from 'react';

import type { Category } from '@/models';
import { logger } from '@/utils/logger';

import type { GridCatalogue } from './grids/grid-catalogue';

export interface Categories {
  /** The menu screens, by ascending order. */
  categories: Category[];
  /** The menu screen whose buttons the article grid shows. */
  selectedCategory: number | null;
  handleCategorySelect: (category: Category) => void;
}

/**
 * The menu screens of the category grid and the one the article grid shows: read once when the
 * screen opens, the first of them shown until another is pressed, and read again when a catalogue
 * download has put a new catalogue in place.
 */
export function useCategories(
  catalogue: Pick<GridCatalogue, 'getAllCategories'>,
  catalogueSyncing: boolean,
): Categories {
  const [categories, setCategories] = useState<Category[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (catalogueSyncing) return;
    let live = true;
    // The read made when the screen opens chooses the menu screen shown first, whatever follows.
    const opening = !opened.current;
    opened.current = true;
    catalogue.getAllCategories().then(
      (list) => {
        if (live) setCategories(list);
        if (!opening) return;
        if (list.length === 0) logger.info('Aucune catégorie trouvée');
        else setSelectedCategory(list[0].IDEcranMenuKiosk);
      },
      (error) => {
        logger.error('Erreur lors du chargement des catégories:', error);
        if (opening) logger.error('Erreur lors du chargement de la première catégorie:', error);
        if (live) setCategories([]);
      },
    );
    return () => {
      live = false;
    };
  }, [catalogue, catalogueSyncing]);

  const handleCategorySelect = useCallback((category: Category) => {
    logger.info(`Catégorie sélectionnée: ${category.NomEcran} (${category.IDEcranMenuKiosk})`);
    setSelectedCategory(category.IDEcranMenuKiosk);
  }, []);

  return { categories, selectedCategory, handleCategorySelect };
}
