import type { ReactElement } from 'react';

export interface CustomTabIndicatorProps {
  barHeight?: number;
  color?: string;
  radius?: number;
}

/**
 * The bar under the selected tab: 70 % of the tab wide, centred, its middle on the tab's bottom
 * edge. Put it inside the selected tab (which must be positioned).
 */
export function CustomTabIndicator({ barHeight = 3, color = '#4C6FFF', radius = 3 }: CustomTabIndicatorProps): ReactElement {
  return (
    <span
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: '15%',
        width: '70%',
        bottom: -barHeight / 2,
        height: barHeight,
        borderRadius: radius,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
