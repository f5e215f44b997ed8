// A virtualised list unmounts the cards that leave the screen; their carousel page is kept
// here, per list, so a card that comes back opens at the page it showed.
import { createContext, useCallback, useContext, useState } from 'react';

export class CarouselPositions {
  private readonly pages = new Map<string | number, number>();

  get(key: string | number): number {
    return this.pages.get(key) ?? 0;
  }

  set(key: string | number, page: number): void {
    if (page === 0) this.pages.delete(key);
    else this.pages.set(key, page);
  }
}

export const CarouselPositionsContext = createContext<CarouselPositions | null>(null);

/**
 * The carousel page of the card with this key and its setter: kept by the nearest list when
 * there is one, otherwise by the card alone.
 */
export function useCarouselPosition(key: string | number): [number, (page: number) => void] {
  const positions = useContext(CarouselPositionsContext);
  const [page, setPage] = useState(() => positions?.get(key) ?? 0);
  const update = useCallback(
    (next: number) => {
      positions?.set(key, next);
      setPage(next);
    },
    [positions, key],
  );
  return [page, update];
}
