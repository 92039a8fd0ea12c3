import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
// The slider's style sheet draws the first frame; its code comes after that frame.
import 'swiper/css';
import type { Intros } from '../../../data/models/intro_screen/intro_screen_model';
import { isRtl, trans } from '../../../helper/app_translation';
import { primaryColor, secondaryColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { appLocale } from '../../../helper/locale';
import { loadThemeFonts } from '../../../theme/theme_fonts';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { textForm } from '../../widgets/custom_text';
import { NetworkImage, PlaceholderimgLogoWithoutHeight } from '../../widgets/images';
import { SafeHtml } from '../../widgets/safe_html';
import './intro_screen.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { _IntroScrenState, introPageChangeMs, preparedIntro } from './intro_state';

/** The name under which the browser reports when a page's title has reached the screen. */
const titleTiming = 'intro-title';

function IntroPage({ intro }: { intro: Intros }) {
  return (
    <div className="intro-page">
      <div className="intro-page-inner">
        <div className="intro-picture">
          <NetworkImage
            url={intro.image}
            alt=""
            placeholder={PlaceholderimgLogoWithoutHeight}
            imgStyle={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 7.5 }}
          />
        </div>
        <h2 className="intro-title" {...{ elementtiming: titleTiming }}>
          {textForm(intro.name)}
        </h2>
        <SafeHtml className="intro-body" html={textForm(intro.description)} />
      </div>
    </div>
  );
}

interface ControlsProps {
  state: _IntroScrenState;
  swiper: SwiperClass | undefined;
}

/** Shows page `index`: with the slider's page change once it has started, at once before. */
function showPage(state: _IntroScrenState, swiper: SwiperClass | undefined, index: number): void {
  if (swiper) swiper.slideTo(index, introPageChangeMs);
  else state.setCurrent(index);
}

/** Skip and done: both end the introduction. */
function EndButton({ state, label }: { state: _IntroScrenState; label: string }) {
  return (
    <button
      type="button"
      className="intro-text-button"
      style={{ color: secondaryColor, fontWeight: 600 }}
      onClick={() => void state._onIntroEnd()}
    >
      {label}
    </button>
  );
}

const IntroControls = observer(function IntroControls({ state, swiper }: ControlsProps) {
  return (
    <div className="intro-controls">
      <div className="intro-control-side">
        {!state.isLastPage && <EndButton state={state} label={trans('L_skip')} />}
      </div>
      <div className="intro-dots" role="tablist">
        {state.pages.map((_intro, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === state.current}
            aria-label={`${i + 1}`}
            className={`intro-dot${i === state.current ? ' intro-dot-active' : ''}`}
            onClick={() => showPage(state, swiper, i)}
          />
        ))}
      </div>
      <div className="intro-control-side intro-control-end">
        {state.isLastPage ? (
          <EndButton state={state} label={trans('L_ok')} />
        ) : (
          <button
            type="button"
            className="intro-icon-button"
            aria-label={trans('L_next')}
            onClick={() => showPage(state, swiper, state.current + 1)}
          >
            <SvgIcon
              icon={arrowForward}
              className="intro-forward"
              aria-hidden="true"
              style={{ color: primaryColor, fontSize: 24 }}
            />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Runs `run` a task after the next frame has been drawn (after `frames` frames), so that its paint is not
 * held back; returns a cancel.
 */
function afterNextFrame(run: () => void, frames = 1): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const next = (left: number) => {
    frame = requestAnimationFrame(() => (left > 1 ? next(left - 1) : (timer = setTimeout(run, 0))));
  };
  next(frames);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the first page's title has reached the screen, where the browser reports it (element
 * timing), two frames after the page was drawn elsewhere; returns a cancel. A frame can reach the screen
 * some time after its rendering task has ended.
 */
function whenTitleShown(run: () => void): () => void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('element')
  ) {
    return afterNextFrame(run, 2);
  }
  let ended = false;
  const end = () => {
    ended = true;
    observer.disconnect();
    clearTimeout(cap);
  };
  const once = () => {
    if (ended) return;
    end();
    setTimeout(run, 0);
  };
  const observer = new PerformanceObserver((list) => {
    if (
      list
        .getEntries()
        .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === titleTiming)
    ) {
      once();
    }
  });
  observer.observe({ type: 'element', buffered: true });
  // A title that is never reported (a page drawn while hidden) does not hold back what waits for it.
  const cap = setTimeout(once, 1000);
  return end;
}

/**
 * Starts the slider on `container` once the first page has been shown: the slider measures and lays out
 * the page as it starts, which the first page does not need, and its code need not share the link with
 * what that page waits for.
 */
function useSlider(
  container: { current: HTMLDivElement | null },
  state: _IntroScrenState,
  dir: string,
  shown: boolean,
): SwiperClass | undefined {
  const [swiper, setSwiper] = useState<SwiperClass>();
  useEffect(() => {
    const el = container.current;
    if (!el || !shown) return;
    let made: SwiperClass | undefined;
    let ended = false;
    void import('swiper').then(
      ({ default: Swiper }) => {
        if (ended) return;
        made = new Swiper(el, {
          speed: introPageChangeMs,
          resistance: true,
          resistanceRatio: 0.85,
          // A page chosen before the slider started is where it starts.
          initialSlide: state.current,
          on: { slideChange: (s) => state.setCurrent(s.activeIndex) },
        });
        setSwiper(made);
      },
      (e: unknown) => debugPrint(`intro slider load failed : ${String(e)}`),
    );
    return () => {
      ended = true;
      made?.destroy(true, false);
      setSwiper(undefined);
    };
  }, [container, state, dir, shown]);
  return swiper;
}

/** Whether the first page, once drawn, has reached the screen. */
function useShown(drawn: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => (drawn && !shown ? whenTitleShown(() => setShown(true)) : undefined), [drawn, shown]);
  return shown;
}

/** The theme's faces have come once: a later introduction shows its text in them from the start. */
let themeFacesShown = false;

/**
 * Whether the page's text is still held in the theme's fallback faces. Until its first page has been
 * shown, the theme's own faces are not used, so that they are not fetched on the start's slow link before
 * it; they are asked for then, and the text takes them once they have come.
 */
function useFallbackFaces(shown: boolean): boolean {
  const [fallback, setFallback] = useState(!themeFacesShown);
  useEffect(() => {
    if (!fallback || !shown) return;
    let ended = false;
    void loadThemeFonts(appLocale.get().languageCode).then(() => {
      themeFacesShown = true;
      if (!ended) setFallback(false);
    });
    return () => {
      ended = true;
    };
  }, [fallback, shown]);
  return fallback;
}

/** The paged introduction: one page per server page, with skip, dots, next and done. */
const IntroPages = observer(function IntroPages({
  state,
  shown,
}: {
  state: _IntroScrenState;
  shown: boolean;
}) {
  const dir = isRtl(appLocale.get().languageCode) ? 'rtl' : 'ltr';
  const container = useRef<HTMLDivElement>(null);
  const swiper = useSlider(container, state, dir, shown);
  return (
    <div className="intro-pages">
      {/* The slider's own markup, so that it starts on the drawn pages; until then the shown page is a style. */}
      <div
        key={dir}
        ref={container}
        dir={dir}
        className="swiper intro-swiper"
        style={{ '--intro-shown': state.current } as CSSProperties}
      >
        <div className="swiper-wrapper">
          {state.pages.map((intro, i) => (
            <div key={i} className="swiper-slide">
              <IntroPage intro={intro} />
            </div>
          ))}
        </div>
      </div>
      <IntroControls state={state} swiper={swiper} />
    </div>
  );
});

export const IntroScreen = observer(function IntroScreen() {
  const state = useScreenState(() => preparedIntro.peek() ?? new _IntroScrenState());
  useEffect(() => preparedIntro.claim(state), [state]);
  const busy = !state.loaded || state.pages.length === 0;
  const shown = useShown(!busy);
  const fallbackFaces = useFallbackFaces(shown);
  // On the layout, not the page, whose classes the navigator sets too.
  const layout = ['intro-layout', shown ? '' : 'intro-unshown', fallbackFaces ? 'intro-fallback-faces' : ''];
  return (
    <IonPage data-page="IntroScreen">
      <IonContent scrollY={false} className="intro-content">
        <div className={layout.filter(Boolean).join(' ')}>
          <div className="intro-top-gap" />
          {busy ? (
            <div className="intro-busy">
              <CustomProgressBar />
            </div>
          ) : (
            <IntroPages state={state} shown={shown} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default IntroScreen;
