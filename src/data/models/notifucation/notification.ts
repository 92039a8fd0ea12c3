import { flag, listOf, model, text } from '../reader';

export class NotificationData extends model({
  id: text('id'),
  title: text('title'),
  /** "0" is unread. */
  isReaded: text('is_readed'),
  type: text('type'),
  /** An order id, or "0" for none. */
  url: text('url'),
  description: text('description'),
  sendTo: text('send_to'),
  /** Shown as received. */
  createdAt: text('created_at'),
}) {}

/** The reply of "notifications/get_notifications". */
export class Notfication extends model({
  success: flag('success'),
  data: listOf('data', NotificationData),
  message: text('message'),
}) {}
