import { useRef } from 'react';
import { dialogLayer, type OverlayEntry } from '../../../platform/overlay';
import { DropDownIcon } from './icons';
import type { FilterOption } from '../NewWordListPageState';
import styles from './FilterButton.module.css';

export interface FilterButtonProps {
  currentKey: string;
  options: readonly FilterOption[];
  onChosen: (key: string) => void;
  /** Names the pill and its menu for assistive technology. */
  label: string;
}

/** A filter pill showing the current option; a tap opens the options under it. */
export function FilterButton({ currentKey, options, onChosen, label }: FilterButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const current = options.find((o) => o.key === currentKey);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.pill}
      aria-haspopup="listbox"
      aria-label={`${label}：${current?.label ?? ''}`}
      onClick={() => {
        if (ref.current) showOptionsUnder(ref.current, options, currentKey, onChosen, label);
      }}
    >
      <span>{current?.label ?? ''}</span>
      <DropDownIcon size="16px" color="#909399" />
    </button>
  );
}

/**
 * The options as a pop-up of the dialog layer just under `anchor`. Taps beside it still reach
 * the page and close it.
 */
function showOptionsUnder(anchor: HTMLElement, options: readonly FilterOption[], currentKey: string, onChosen: (key: string) => void, label: string) {
  const box = anchor.getBoundingClientRect();
  let shown: OverlayEntry | null = null;
  void dialogLayer.show(
    (entry) => {
      shown = entry;
      return (
        <ul className={styles.menu} role="listbox" aria-label={label} style={{ left: box.left, top: box.bottom }}>
          {options.map((o) => (
            <li
              key={o.key}
              role="option"
              aria-selected={o.key === currentKey}
              className={`${styles.option} ${o.key === currentKey ? styles.current : ''}`}
              onClick={() => {
                entry.close();
                onChosen(o.key);
              }}
            >
              {o.label}
            </li>
          ))}
        </ul>
      );
    },
    { alignment: 'topCenter', maskColor: 'transparent', usePenetrate: true, onMask: () => shown?.close() },
  );
}
