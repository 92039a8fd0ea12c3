import type { AutoplayMethods, SwiperModule } from 'swiper/types';

/**
 * A slider's autoplay on timers alone, in place of the library's, which asks for a frame callback in
 * every frame while it plays (to track the time left) and so keeps the page drawing frames during taps
 * and scrolls. The timing is the library's: the next slide `delay` ms after the last slide change ended;
 * a drag holds it, and it waits while the document is hidden.
 */
export const SlideAutoplay: SwiperModule = ({ swiper, extendParams, on }) => {
  extendParams({ autoplay: { enabled: false, delay: 3000 } });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dueAt = 0;
  let left = 0;
  let dragging = false;
  const delay = () => swiper.params.autoplay?.delay ?? 3000;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (ms: number) => {
    clear();
    if (!methods.running || methods.paused || dragging || swiper.destroyed) return;
    dueAt = Date.now() + ms;
    timer = setTimeout(() => {
      timer = undefined;
      if (swiper.destroyed || !methods.running) return;
      // The next timer is set when this slide's transition ends.
      swiper.slideNext(swiper.params.speed, true);
    }, ms);
  };

  const methods: AutoplayMethods = {
    running: false,
    paused: false,
    timeLeft: 0,
    start() {
      if (swiper.destroyed) return false;
      methods.running = true;
      methods.paused = false;
      arm(delay());
      return true;
    },
    stop() {
      if (swiper.destroyed) return false;
      methods.running = false;
      methods.paused = false;
      clear();
      return true;
    },
    pause() {
      if (!methods.running || methods.paused) return;
      left = timer === undefined ? delay() : Math.max(0, dueAt - Date.now());
      methods.paused = true;
      methods.timeLeft = left;
      clear();
    },
    resume() {
      if (!methods.running || !methods.paused) return;
      methods.paused = false;
      arm(left);
    },
  };
  swiper.autoplay = methods;

  const onVisibility = () => {
    if (document.visibilityState === 'hidden') methods.pause();
    else methods.resume();
  };
  on('init', () => {
    document.addEventListener('visibilitychange', onVisibility);
    if (swiper.params.autoplay?.enabled) methods.start();
  });
  on('destroy', () => {
    document.removeEventListener('visibilitychange', onVisibility);
    methods.running = false;
    clear();
  });
  on('sliderFirstMove', () => {
    dragging = true;
    clear();
  });
  on('touchEnd', () => {
    if (!dragging) return;
    dragging = false;
    // A release that moves no slide ends no transition.
    arm(delay());
  });
  on('transitionEnd', () => arm(delay()));
};
