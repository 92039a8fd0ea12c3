import { IonRefresher, IonRefresherContent } from './off_start_ionic';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { CustomProgressBar } from './custom_progress_bar';
import { DrawerWidget } from './drawer_widget';
import { Scaffold } from './scaffold';
import { useContentScroll, useLoadAtEnd } from './scroll_end';
import './list_page.css';

export interface ListPageProps {
  pageName: string;
  appBar: ReactNode;
  /** Asks for the next page when a scroll reaches the end. */
  loadMore: () => void;
  /** Pull-to-refresh; none when absent. */
  onRefresh?: () => void;
  /** Over the content (a sheet). */
  overlay?: ReactNode;
  children: ReactNode;
}

/** A list screen: app bar, drawer, pull-to-refresh, and the next page at the end of the scroll. */
export const ListPage = observer(function ListPage(props: ListPageProps) {
  const { content, scrollEl } = useContentScroll();
  const end = useLoadAtEnd(scrollEl, props.loadMore);
  return (
    <Scaffold pageName={props.pageName} appBar={props.appBar} drawer={<DrawerWidget />} contentRef={content}>
      {props.onRefresh && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            props.onRefresh?.();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="list-page-body">{props.children}</div>
      <div ref={end} className="list-end" />
      {props.overlay}
    </Scaffold>
  );
});

/** The progress under a list while a further page loads. */
export function MoreProgress({ shown }: { shown: boolean }) {
  return shown ? (
    <div className="favorit-more">
      <CustomProgressBar />
    </div>
  ) : null;
}

/** A centred progress that fills the page. */
export function PageProgress() {
  return (
    <div className="kit-center home-progress">
      <CustomProgressBar />
    </div>
  );
}
