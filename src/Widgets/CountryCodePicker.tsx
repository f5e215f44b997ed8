/*
 * Shows the chosen country on a button and lets the user change it in a searchable dialog. A press
 * pushes a DialogRoute with CountryList; a tapped row pops that route with its Country, which
 * arrives as the result of push. The picker then stores it and reports it through onChanged. The
 * search text lives in the dialog's list, so it is gone once the dialog closes.
 */
import { useState, type ReactElement } from 'react';
import { ChevronDown } from 'lucide-react';
import { logFailure } from '../framework/logFailure';
import { DialogRoute } from '../framework/Route';
import { useViewContext } from '../framework/ViewContext';
import { COUNTRIES, countryByCode, flagOf, type Country } from './countries';
import styles from './CountryCodePicker.module.css';

export interface CountryCodePickerProps {
  /** Two-letter code shown until a country is chosen. */
  initialSelection: string;
  /** Dialling codes listed first. */
  favorites?: readonly string[];
  /**
   * Called after each choice, even of the country already shown, but not for the initial
   * selection.
   */
  onChanged: (country: Country) => void;
}

function CountryList({ favorites }: { favorites: readonly string[] }): ReactElement {
  const ctx = useViewContext();
  const [query, setQuery] = useState('');
  // Spaces around the query and its case do not count; a query of spaces alone is treated as
  // empty.
  const q = query.trim().toLowerCase();
  // A name or dialling code matches on any part, the two-letter code only as a whole. The first
  // space is dropped on both sides of the dialling code test: "1 24" becomes "124" and is found in
  // "+1 242", read as "+1242".
  const matches = (c: Country) =>
    q === '' || c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.replace(' ', '').includes(q.replace(' ', ''));
  // Favourites appear only while nothing is searched, in the order of COUNTRIES. They are not
  // taken out of the full list, so such a country is then listed twice.
  const favourites = q === '' ? COUNTRIES.filter((c) => favorites.includes(c.dialCode)) : [];
  const rest = COUNTRIES.filter(matches);
  const row = (c: Country, key: string) => (
    <li key={key}>
      <button type="button" className={styles.option} onClick={() => ctx.navigator.pop(c)}>
        <span className={styles.flag} aria-hidden="true">
          {flagOf(c.code)}
        </span>
        <span className={styles.name}>{c.name}</span>
      </button>
    </li>
  );
  return (
    <div className={styles.dialog}>
      <input className={styles.search} value={query} placeholder="Search" aria-label="Search" onChange={(e) => setQuery(e.target.value)} />
      <ul className={styles.list}>
        {favourites.map((c) => row(c, `fav-${c.code}`))}
        {favourites.length > 0 && <li className={styles.divider} aria-hidden="true" />}
        {rest.map((c) => row(c, c.code))}
      </ul>
    </div>
  );
}

/** The country chooser: flag, name and arrow; a tap opens a searchable list of countries. */
export function CountryCodePicker({ initialSelection, favorites = [], onChanged }: CountryCodePickerProps): ReactElement {
  const ctx = useViewContext();
  // Read only at the first render; a later change of initialSelection does not replace the country
  // shown.
  const [selected, setSelected] = useState<Country | undefined>(() => countryByCode(initialSelection));
  const open = () => {
    ctx.navigator
      .push(new DialogRoute<Country>(() => <CountryList favorites={favorites} />, { label: 'Choose a country' }))
      .then((c) => {
        // Without a chosen country the earlier selection stays and onChanged is not called.
        if (!c) return;
        setSelected(c);
        onChanged(c);
      })
      .catch(logFailure('country list failed'));
  };
  return (
    // The name carries the shown country too, so speech input can say what it sees.
    <button type="button" className={styles.closed} onClick={open} aria-label={selected ? `Nationality, ${selected.name}` : 'Nationality'}>
      {selected && (
        <span className={styles.flag} aria-hidden="true">
          {flagOf(selected.code)}
        </span>
      )}
      <span className={styles.name}>{selected?.name ?? ''}</span>
      <ChevronDown size={18} aria-hidden="true" />
    </button>
  );
}
