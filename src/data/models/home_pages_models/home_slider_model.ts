import { flag, listOf, model, text } from '../reader';

/** The members of a slide, shared by the home and the departments sliders. */
export const slideFields = {
  id: text('id'),
  name: text('name'),
  image: text('image'),
  description: text('description'),
};

export class HomeSlider extends model(slideFields) {}

/** The reply of "company/home_slider"; it carries no message. */
export class HomeSliderModel extends model({
  success: flag('success'),
  data: listOf('data', HomeSlider),
}) {}
