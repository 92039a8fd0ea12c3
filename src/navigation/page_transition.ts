// The navigator's page transition (Material mode). Ionic loads it only as the first page hands over to the
// next, so the route waited a round trip for it; the start asks for it while its chain runs.
export { mdTransitionAnimation } from '@ionic/core/components';
