import { flag, listOf, model, text } from '../reader';

/** One introduction page; `description` is HTML from the server. */
export class Intros extends model({
  id: text('id'),
  name: text('name'),
  image: text('image'),
  description: text('description'),
}) {}

/** The reply of "company/init_app_slider". */
export class IntroScreenModel extends model({
  success: flag('success'),
  data: listOf('data', Intros),
}) {}
