import { IonPage } from '@ionic/react';

/** Placeholder until the component gallery is built. */
export function GalleryScreen() {
  return <IonPage data-page="GalleryScreen" />;
}

export default GalleryScreen;
