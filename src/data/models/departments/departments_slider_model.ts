import { slideFields } from '../home_pages_models/home_slider_model';
import { flag, listOf, model } from '../reader';

export class CategSlidData extends model(slideFields) {}

/** The reply of "company/category_slider"; it carries no message. */
export class CategoriesSlider extends model({
  success: flag('success'),
  data: listOf('data', CategSlidData),
}) {}
