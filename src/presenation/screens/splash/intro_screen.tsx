import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { Intros } from '../../../data/models/intro_screen/intro_screen_model';
import { isRtl, trans } from '../../../helper/app_translation';
import { primaryColor, secondaryColor } from '../../../helper/colors';
import { appLocale } from '../../../helper/locale';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { textForm } from '../../widgets/custom_text';
import { NetworkImage, PlaceholderimgLogoWithoutHeight } from '../../widgets/images';
import { SafeHtml } from '../../widgets/safe_html';
import './intro_screen.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { _IntroScrenState, introPageChangeMs, preparedIntro } from './intro_state';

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
        <h2 className="intro-title">{textForm(intro.name)}</h2>
        <SafeHtml className="intro-body" html={textForm(intro.description)} />
      </div>
    </div>
  );
}

interface ControlsProps {
  state: _IntroScrenState;
  swiper: SwiperClass | undefined;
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
            onClick={() => swiper?.slideTo(i, introPageChangeMs)}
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
            onClick={() => swiper?.slideNext(introPageChangeMs)}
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

/** The paged introduction: one page per server page, with skip, dots, next and done. */
const IntroPages = observer(function IntroPages({ state }: { state: _IntroScrenState }) {
  const [swiper, setSwiper] = useState<SwiperClass>();
  const dir = isRtl(appLocale.get().languageCode) ? 'rtl' : 'ltr';
  return (
    <div className="intro-pages">
      <Swiper
        key={dir}
        dir={dir}
        className="intro-swiper"
        speed={introPageChangeMs}
        resistance
        resistanceRatio={0.85}
        initialSlide={state.current}
        onSwiper={setSwiper}
        onSlideChange={(s) => state.setCurrent(s.activeIndex)}
      >
        {state.pages.map((intro, i) => (
          <SwiperSlide key={i}>
            <IntroPage intro={intro} />
          </SwiperSlide>
        ))}
      </Swiper>
      <IntroControls state={state} swiper={swiper} />
    </div>
  );
});

export const IntroScreen = observer(function IntroScreen() {
  const state = useScreenState(() => preparedIntro.peek() ?? new _IntroScrenState());
  useEffect(() => preparedIntro.claim(state), [state]);
  const busy = !state.loaded || state.pages.length === 0;
  return (
    <IonPage data-page="IntroScreen">
      <IonContent scrollY={false} className="intro-content">
        <div className="intro-layout">
          <div className="intro-top-gap" />
          {busy ? (
            <div className="intro-busy">
              <CustomProgressBar />
            </div>
          ) : (
            <IntroPages state={state} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default IntroScreen;
