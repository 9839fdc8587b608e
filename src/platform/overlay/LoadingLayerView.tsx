/*
 * Renders a subtree with the loading layer's current notice placed after it in the same host
 * element. The view subscribes to the layer and reads its notice on render, so calls made
 * elsewhere on that layer show up here. It keeps no state or timer of its own: how long a notice
 * stays is decided in the layer.
 */
import type { ReactNode } from 'react';
import { useListenable } from '../useListenable';
import { loadingLayer as appLoadingLayer, type LoadingLayer, type NoticeKind } from './LoadingLayer';
import styles from './overlay.module.css';

/**
 * Loading and toast have no entry, so their lookup gives undefined and React draws nothing;
 * loading gets the spinner instead.
 */
const ICONS: Partial<Record<NoticeKind, ReactNode>> = {
  success: (
    <svg className={styles.icon} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="14" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M9 16.5l5 5 9-10" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ),
  error: (
    <svg className={styles.icon} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="14" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M11 11l10 10M21 11L11 21" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  ),
  info: (
    <svg className={styles.icon} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="14" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M16 14v9" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
      <circle cx="16" cy="9.5" r="1.6" fill="#fff" />
    </svg>
  ),
};

/** Draws `children` with the loading layer's notice above everything. */
export function LoadingLayerView({ children, layer = appLoadingLayer }: { children: ReactNode; layer?: LoadingLayer }) {
  useListenable(layer);
  const n = layer.notice;
  // A centred notice adds no class and keeps the base placement.
  const pos = n?.position === 'top' ? styles.loadingTop : n?.position === 'bottom' ? styles.loadingBottom : '';
  // Keying the notice by id gives a replacement a fresh element, even when its kind and text are
  // the same.
  return (
    <div className={styles.host}>
      {children}
      {n && (
        <div className={`${styles.loading} ${pos} ${n.blocking ? styles.blocking : ''}`} data-notice={n.kind}>
          <div key={n.id} className={styles.notice} role={n.kind === 'error' ? 'alert' : 'status'}>
            {n.kind === 'loading' && <div className={styles.spinner} aria-hidden="true" />}
            {ICONS[n.kind]}
            {n.text && <span>{n.text}</span>}
          </div>
        </div>
      )}
    </div>
  );
}
