import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { makeStatusBarTransparent, setStatusBarIcons } from '../platform/device';
import { imagePath } from '../utils/images';
import styles from './CommonPage.module.css';
import { EnvironmentSwitcher } from './env/EnvironmentSwitcher';

export interface CommonPageProps {
  children?: ReactNode;
  /** The page's background; plain white when absent. */
  background?: CSSProperties;
  /** Shows the hidden environment switcher near the top right corner. */
  showEnvSwitcher?: boolean;
}

/** The scaffold of the full-screen pages: background, header picture, content. */
export function CommonPage({ children, background, showEnvSwitcher = false }: CommonPageProps) {
  useLayoutEffect(() => {
    void setStatusBarIcons('dark');
    void makeStatusBarTransparent();
  });
  return (
    <div className={styles.page}>
      <div className={styles.background} style={background ?? { background: '#fff' }} />
      <img className={styles.header} src={imagePath('common_bg.png')} alt="" draggable={false} />
      {children}
      {showEnvSwitcher ? <EnvironmentSwitcher /> : null}
    </div>
  );
}
