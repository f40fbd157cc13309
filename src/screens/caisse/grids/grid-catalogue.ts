import type { Button, Category } from '@/models';

/** What the grids read of the local catalogue and the settings. */
export interface GridCatalogue {
  /** Every menu screen, by ascending order. */
  getAllCategories(): Promise<Category[]>;
  /** The buttons of a menu screen, by ascending order. */
  getButtonsByCategory(id: string): Promise<Button[]>;
  /** Raises when the store cannot be read. */
  getArticleByCode(
    code: number,
  ): Promise<
    { NIVEAUSUITEDEFAUT?: number | null; IDTYPES_ARTICLE?: number | null } | null | undefined
  >;
  /** The stored article rows of a phone; none when not set. */
  readButtonRows(): Promise<string | number | null | undefined>;
}
