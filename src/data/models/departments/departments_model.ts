import { categoryFields } from '../home_pages_models/categories_model';
import { flag, listOf, model, text } from '../reader';

/** One department of the departments screen. */
export class CategoriesData extends model(categoryFields) {}

/** The reply of "category/get_categories" as the departments screen reads it. */
export class DepartmentCategories extends model({
  success: flag('success'),
  data: listOf('data', CategoriesData),
  message: text('message'),
}) {}
