import { SnapshotStore } from '@/utils/snapshot-store';

/** Where the banner goes: under the header of the screen on show, across its width (window points). */
export interface BannerPlace {
  /** The header's lower edge. */
  top: number;
  /** From the window's left edge to the header's. */
  left: number;
  /** From the header's right edge to the window's. */
  right: number;
}

/** A banner that is up, as the one place that draws banners needs it. */
export interface BannerClaim<Look = unknown> {
  id: number;
  /** "error", "success" or "info". */
  type: string;
  /** What the drawing place needs besides the type (text, opacity, close). */
  look: Look;
}

export interface BannerBoardState<Look = unknown> {
  /** Under the header of the screen last shown, or null while no screen has given one. */
  place: BannerPlace | null;
  /** The one banner drawn, of those that are up. */
  holder: BannerClaim<Look> | null;
}

/**
 * The screens' headers and the banners that are up. A screen shown later is drawn over the ones
 * before it, so the header given last is the one on show; a hidden screen's header (drawn at no
 * width) counts for nothing until it is shown again. Of the banners that are up one is drawn: the
 * last shown, except that a success never covers a failure, it waits under it.
 */
export class BannerBoard<Look = unknown> extends SnapshotStore<BannerBoardState<Look>> {
  private readonly headers = new Map<number, BannerPlace | null>();
  private claims: BannerClaim<Look>[] = [];

  constructor() {
    super({ place: null, holder: null });
  }

  /** The header `id` now lies at `place`; null while it is not drawn. */
  setHeader(id: number, place: BannerPlace | null): void {
    this.headers.set(id, place);
    this.update();
  }

  removeHeader(id: number): void {
    this.headers.delete(id);
    this.update();
  }

  /** The banner `claim.id` is up, or has a new type or look. */
  claim(claim: BannerClaim<Look>): void {
    const at = this.claims.findIndex((known) => known.id === claim.id);
    if (at >= 0) {
      this.claims[at] = claim;
    } else {
      const top = this.claims.at(-1);
      const waits = top !== undefined && top.type === 'error' && claim.type === 'success';
      this.claims.splice(waits ? this.claims.length - 1 : this.claims.length, 0, claim);
    }
    this.update();
  }

  /** The banner `id` has gone. */
  release(id: number): void {
    this.claims = this.claims.filter((claim) => claim.id !== id);
    this.update();
  }

  private update(): void {
    let place: BannerPlace | null = null;
    for (const shown of this.headers.values()) if (shown) place = shown;
    const holder = this.claims.at(-1) ?? null;
    const current = this.getSnapshot();
    if (current.holder === holder && samePlace(current.place, place)) return;
    this.publish({ place, holder });
  }
}

function samePlace(a: BannerPlace | null, b: BannerPlace | null): boolean {
  if (a === null || b === null) return a === b;
  return a.top === b.top && a.left === b.left && a.right === b.right;
}
