import { flag, listOf, model, text } from '../reader';

/** The members of a category, shared by the home tabs and the departments screen. */
export const categoryFields = {
  id: text('id'),
  name: text('name'),
  code: text('code'),
  image: text('image'),
  parentId: text('parent_id'),
  subCategoriesCount: text('sub_categories_count'),
};

/** One department tab of the home screen. */
export class HomeCategories extends model(categoryFields) {}

/** The reply of "category/get_categories" as the home screen reads it. */
export class CategoriesModel extends model({
  success: flag('success'),
  data: listOf('data', HomeCategories),
  message: text('message'),
}) {}
