/*
 * Draws the promo slides in a Swiper carousel, which loops and advances every four seconds when
 * plays is true, and passes the Swiper instance up through onSwiper so the caller can stop and
 * start it.
 */
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { HomeSlider } from '../../../data/models/home_pages_models/home_slider_model';
import { CustomCachedNetworkImageSlid } from '../../widgets/images';
import { SlideAutoplay } from '../../widgets/slide_autoplay';

export interface PromoSlidesProps {
  slides: HomeSlider[];
  plays: boolean;
  onSwiper: (swiper: SwiperClass) => void;
}

/** The home's slides. A chunk of its own: the slider library loads once the home has drawn. */
export default function PromoSlides({ slides, plays, onSwiper }: PromoSlidesProps) {
  // The key remounts the carousel when its set-up changes: going from one slide to two turns
  // '1-false' into '2-true'.
  return (
    <Swiper
      key={`${slides.length}-${plays}`}
      modules={[SlideAutoplay]}
      slidesPerView={1}
      loop={plays}
      speed={800}
      autoplay={plays ? { delay: 4000 } : false}
      onSwiper={onSwiper}
    >
      {slides.map((s, i) => (
        <SwiperSlide key={i} data-testid="home-slide">
          <CustomCachedNetworkImageSlid url={s.image} width={window.innerWidth} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
