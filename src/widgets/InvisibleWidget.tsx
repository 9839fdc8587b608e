import type { ReactNode } from 'react';

/**
 * Hides its child while keeping its place; touches pass through to what lies beneath. The
 * wrapper stays in both states so that toggling never remounts the child.
 */
export function InvisibleWidget({ invisible, children }: { invisible: boolean; children: ReactNode }) {
  return (
    <div
      style={invisible ? { opacity: 0, pointerEvents: 'none' } : undefined}
      inert={invisible || undefined}
      aria-hidden={invisible || undefined}
    >
      {children}
    </div>
  );
}
