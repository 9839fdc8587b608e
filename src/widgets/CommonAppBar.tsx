import type { ReactNode } from 'react';
import { navigatorOf, type BuildContext } from '../platform/navigator';
import { argb } from '../utils/colors';
import { imagePath } from '../utils/images';
import { NavigatorManager } from '../utils/NavigatorManager';
import styles from './CommonAppBar.module.css';

export interface CommonAppBarProps {
  context: BuildContext;
  actions?: ReactNode[];
  /** ARGB background; white when absent. */
  bgColor?: number;
  /** The bottom hairline shows unless this is exactly false. */
  showBorder?: boolean;
  title?: string;
  /** Replaces leaving the page, for pages that step back inside themselves first. */
  onBack?: () => void;
}

/** The plain app bar of the secondary pages: back icon, centred title, optional actions. */
export function CommonAppBar({ context, actions, bgColor, showBorder, title, onBack }: CommonAppBarProps) {
  return (
    <header
      className={`${styles.bar} ${showBorder === false ? '' : styles.border}`}
      style={{ background: bgColor === undefined ? '#fff' : argb(bgColor) }}
    >
      {/* A tap beside the icon goes back through the manager, which also stops the audio. */}
      <div className={styles.leading} onClick={() => (onBack ? onBack() : void NavigatorManager.back(context))}>
        <button
          type="button"
          className={styles.icon}
          aria-label="返回"
          onClick={(e) => {
            e.stopPropagation();
            if (onBack) onBack();
            else navigatorOf(context).pop();
          }}
        >
          <img src={imagePath('icon_back.png')} alt="" draggable={false} />
        </button>
      </div>
      <h1 className={styles.title}>{title ?? ''}</h1>
      {actions && actions.length > 0 ? (
        <div className={styles.actions} data-testid="app-bar-actions">
          {actions.map((a, i) => (
            <span key={i}>{a}</span>
          ))}
          <span className={styles.gap} data-testid="app-bar-gap" />
        </div>
      ) : null}
    </header>
  );
}
