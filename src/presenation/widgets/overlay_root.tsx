import { useEffect, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Keeps track of whether the app root has mounted an overlay host (dialogs, toasts). When something is
 * shown before any host is mounted, one is mounted on its own at the end of the page, so nothing is lost;
 * once the app's own host has mounted too, that one goes, so nothing is shown twice.
 */
export function overlayRoot(Host: ComponentType) {
  let mounted = 0;
  let self: { root: Root; el: HTMLElement } | undefined;
  return {
    /** Called by the host while it is mounted. */
    useMounted(): void {
      useEffect(() => {
        mounted++;
        if (self !== undefined && mounted > 1) {
          const { root, el } = self;
          self = undefined;
          // Not while another root is committing.
          setTimeout(() => {
            root.unmount();
            el.remove();
          }, 0);
        }
        return () => {
          mounted--;
        };
      }, []);
    },
    ensure(): void {
      if (mounted > 0 || self !== undefined || typeof document === 'undefined') return;
      const el = document.createElement('div');
      el.className = 'kit-host-root';
      document.body.appendChild(el);
      self = { root: createRoot(el), el };
      self.root.render(<Host />);
    },
  };
}
