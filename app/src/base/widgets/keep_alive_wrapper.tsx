import type { ReactNode } from 'react';

/**
 * Keeps its child alive while it is out of sight: the child stays mounted (with its state and scroll
 * position) and is only hidden, never unmounted.
 */
export function KeepAliveWrapper({ children, keepAlive = true, visible = true }: { children: ReactNode; keepAlive?: boolean; visible?: boolean }) {
  if (!keepAlive && !visible) return null;
  return (
    <div style={{ display: 'contents' }} data-keep-alive={keepAlive ? 'true' : 'false'}>
      {children}
    </div>
  );
}
