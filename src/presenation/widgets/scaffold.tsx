import { IonContent, IonPage } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { NavigationService, usePageId } from '../../navigation/navigation_service';

interface DrawerControl {
  readonly hasDrawer: boolean;
  readonly isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const noDrawer: DrawerControl = {
  hasDrawer: false,
  isDrawerOpen: false,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
};

const DrawerContext = createContext<DrawerControl>(noDrawer);

/** The drawer of the page a component sits in (a no-op control on a page without one). */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

// The same rank Ionic gives its side menus: after overlays, before the page's own handler.
const drawerBackPriority = 99;
const slideMs = 250;

export interface DrawerScopeProps {
  /** Built each time the drawer opens and dropped when it has closed. */
  drawer?: ReactNode;
  children: ReactNode;
}

/**
 * Gives a page its side drawer. The drawer lies inside the page, so a page pushed from it covers it
 * and going back shows it as it was left. Place it inside the page's `IonPage`.
 */
export function DrawerScope({ drawer, children }: DrawerScopeProps) {
  const pageId = usePageId();
  // mounted: the drawer's content exists; open: it is (moving) in view.
  const [mounted, setMounted] = useState(false);
  const [open, setOpen] = useState(false);

  const openDrawer = useCallback(() => {
    setMounted(true);
    requestAnimationFrame(() => setOpen(true));
  }, []);
  const closeDrawer = useCallback(() => setOpen(false), []);

  useEffect(() => {
    if (open || !mounted) return;
    const t = window.setTimeout(() => setMounted(false), slideMs);
    return () => window.clearTimeout(t);
  }, [open, mounted]);

  useEffect(() => {
    if (!open) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(
        drawerBackPriority,
        (next) => {
          // Only the drawer of the page in view answers the back key.
          if (pageId !== 0 && !NavigationService.isTop(pageId)) next();
          else setOpen(false);
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, pageId]);

  const control = useMemo<DrawerControl>(
    () => ({ hasDrawer: drawer !== undefined, isDrawerOpen: open, openDrawer, closeDrawer }),
    [drawer, open, openDrawer, closeDrawer],
  );

  return (
    <DrawerContext.Provider value={control}>
      {children}
      {drawer !== undefined && mounted && (
        <div className={`kit-drawer-layer${open ? ' kit-open' : ''}`} data-testid="drawer-layer">
          <div className="kit-drawer-scrim" data-testid="drawer-scrim" onClick={closeDrawer} />
          <nav className="kit-drawer-panel" data-testid="drawer" aria-hidden={!open}>
            {drawer}
          </nav>
        </div>
      )}
    </DrawerContext.Provider>
  );
}

export interface ScaffoldProps {
  /** The page's name, for the navigator and the tests (data-page). */
  pageName: string;
  appBar?: ReactNode;
  drawer?: ReactNode;
  children?: ReactNode;
  /** Content without its own padding or scrolling needs. */
  contentClassName?: string;
  /** Fixed below the scrolling content. */
  footer?: ReactNode;
  /** The content element, for pages that follow its scrolling. */
  contentRef?: Ref<HTMLIonContentElement>;
}

/** A page with an optional app bar, scrolling content and an optional drawer. */
export function Scaffold({
  pageName,
  appBar,
  drawer,
  children,
  contentClassName,
  footer,
  contentRef,
}: ScaffoldProps) {
  return (
    <IonPage data-page={pageName}>
      <DrawerScope drawer={drawer}>
        {appBar}
        <IonContent ref={contentRef} className={contentClassName}>
          {children}
        </IonContent>
        {footer}
      </DrawerScope>
    </IonPage>
  );
}
