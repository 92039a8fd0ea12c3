import { flag, model, text } from './reader';

/** The reply of every endpoint that performs an action. */
export class Message extends model({
  success: flag('success'),
  message: text('message'),
}) {}
