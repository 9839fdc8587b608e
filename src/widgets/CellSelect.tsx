/*
 * Shows a settings row that opens a list of choices and reports the one picked. Only the open flag
 * lives here; the selection belongs to the parent, so a pick travels out through onChanged and the
 * label changes once a new value comes back in.
 */
import { useId, useState } from 'react';
import { argb, Colors } from '../utils/colors';
import { cssW } from '../utils/cssUnits';
import styles from './CellSelect.module.css';
import { ForwardArrowIcon } from './Icons';

/** One choice of `CellSelect`: `value` is reported, `label` is shown. */
export interface SelectOption {
  /**
   * Doubles as the React key and the lookup key, so it must be unique within one list.
   */
  value: string;
  label: string;
}

export interface CellSelectProps {
  title: string;
  options: readonly SelectOption[];
  /**
   * Runs on every option click, including a click on the option already selected.
   */
  onChanged: (value: string) => void;
  value?: string | null;
  underline?: boolean;
}

/** A drop-down settings row: title, current label at the right, a menu of every option. */
export function CellSelect({ title, options, onChanged, value, underline = false }: CellSelectProps) {
  const [open, setOpen] = useState(false);
  // Links the button to its list for assistive technology; the link is set only while the list is
  // rendered.
  const menuId = useId();
  // An empty value is no selection.
  const current = value ? options.find((o) => o.value === value) : undefined;
  return (
    <div
      className={styles.wrap}
      onKeyDown={(e) => {
        // Listening on the wrapper catches Escape from whichever element inside it has focus.
        if (open && e.key === 'Escape') setOpen(false);
      }}
    >
      <button
        type="button"
        className={`${styles.field} ${underline ? styles.underline : ''} ${open ? styles.focused : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(true)}
      >
        <span className={styles.title}>{title}</span>
        <span className={styles.value}>{current?.label ?? ''}</span>
        <ForwardArrowIcon size={cssW(12)} color={argb(Colors.arrow)} />
      </button>
      {open ? (
        <>
          <div className={styles.backdrop} onClick={() => setOpen(false)} />
          <ul className={styles.menu} role="listbox" id={menuId} aria-label={title}>
            {options.map((o) => (
              <li
                key={o.value}
                role="option"
                aria-selected={o === current}
                className={`${styles.option} ${o === current ? styles.current : ''}`}
                onClick={() => {
                  // Closing comes first, so the menu shuts even if the callback throws.
                  setOpen(false);
                  onChanged(o.value);
                }}
              >
                {o.label}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}
