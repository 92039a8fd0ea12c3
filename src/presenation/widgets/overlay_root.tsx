import { useEffect, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Keeps track of whether the app root has mounted an overlay host (dialogs, toasts). When something is
 * shown before any host is mounted, one is mounted on its own at the end of the page, so nothing is lost.
 */
export function overlayRoot(Host: ComponentType) {
  let mounted = 0;
  let selfMounted = false;
  return {
    /** Called by the host while it is mounted. */
    useMounted(): void {
      useEffect(() => {
        mounted++;
        return () => {
          mounted--;
        };
      }, []);
    },
    ensure(): void {
      if (mounted > 0 || selfMounted || typeof document === 'undefined') return;
      selfMounted = true;
      const el = document.createElement('div');
      el.className = 'kit-host-root';
      document.body.appendChild(el);
      createRoot(el).render(<Host />);
    },
  };
}
