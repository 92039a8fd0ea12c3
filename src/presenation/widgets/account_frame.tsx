import type { ReactNode } from 'react';
import { DrawerWidget } from './drawer_widget';
import { myAppBar } from './my_app_bar';
import { Scaffold } from './scaffold';
import './account_frame.css';

export interface AccountFrameProps {
  pageName: string;
  title: string;
  /** The menu button that opens the drawer; else the back arrow. */
  showMenu: boolean;
  contentClassName?: string;
  children: ReactNode;
}

/** The frame of the account screens: the app bar without the cart badge, and the drawer. */
export function AccountFrame({ pageName, title, showMenu, contentClassName, children }: AccountFrameProps) {
  return (
    <Scaffold
      pageName={pageName}
      appBar={myAppBar({ title, showMenu, action: <></> })}
      drawer={<DrawerWidget />}
      contentClassName={contentClassName ?? 'profile-content'}
    >
      {children}
    </Scaffold>
  );
}
