import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { assetUrl } from './assets';
import { CustomTabIndicator } from './CustomTabIndicator';
import styles from './Tabs.module.css';

export interface TabItem {
  /** The tab's name: its text, or the accessible name of a tab that shows a picture. */
  label: string;
  /** What the tab shows in place of its label. */
  content?: ReactNode;
  /** Pictures shown in place of the label: the dark one while the tab is selected. */
  icon?: { selected: string; unselected: string };
}

/**
 * How the selected tab is marked: a line under the whole tab, a line under its label only, or
 * the short indicator bar inside it.
 */
type TabMarker = 'underline' | 'labelUnderline' | 'bar';

export interface TabsProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  marker?: TabMarker;
  /** The marker's colour; the bar keeps its own unless given. */
  markerColor?: string;
  /** Space between a label and its line (`labelUnderline`). */
  markerGap?: number;
  /** Text colours of the selected and the other tabs; inherited unless given. */
  colors?: { selected: string; unselected: string };
  /** The bar's own box (height, background, padding, position). */
  className?: string;
  /** Each tab's own size and font. */
  tabClassName?: string;
  /** Gives tab i the id `${idPrefix}-${i}`, controlling the panel `${idPrefix}-panel`. */
  idPrefix?: string;
}

/** A row of tabs of equal width; the caller holds the selection and draws the panel. */
export function Tabs({
  tabs,
  selected,
  onSelect,
  marker = 'underline',
  markerColor,
  markerGap,
  colors,
  className,
  tabClassName,
  idPrefix,
}: TabsProps): ReactElement {
  const listStyle = marker !== 'bar' && markerColor !== undefined ? ({ '--tabs-marker': markerColor } as CSSProperties) : undefined;
  return (
    <div className={join(styles.list, className)} style={listStyle} role="tablist">
      {tabs.map((tab, i) => {
        const on = i === selected;
        let body: ReactNode = tab.content ?? tab.label;
        if (tab.icon) body = <img src={assetUrl(on ? tab.icon.selected : tab.icon.unselected)} alt="" className={styles.icon} />;
        if (marker === 'labelUnderline') {
          body = (
            <span className={styles.label} style={markerGap === undefined ? undefined : { paddingBottom: markerGap }}>
              {body}
            </span>
          );
        }
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={idPrefix === undefined ? undefined : `${idPrefix}-${i}`}
            aria-selected={on}
            aria-controls={idPrefix === undefined ? undefined : `${idPrefix}-panel`}
            aria-label={tab.icon ? tab.label : undefined}
            className={join(styles.tab, styles[marker], tabClassName)}
            style={colors ? { color: on ? colors.selected : colors.unselected } : undefined}
            onClick={() => onSelect(i)}
          >
            {body}
            {marker === 'bar' && on && <CustomTabIndicator color={markerColor} />}
          </button>
        );
      })}
    </div>
  );
}

function join(...names: Array<string | undefined>): string {
  return names.filter((n) => n !== undefined && n !== '').join(' ');
}
