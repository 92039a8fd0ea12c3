import type { Message } from '../../../data/models/message';
import { RequestState } from '../request_state_holder';

/**
 * The states of the contact form's request. No two emissions are equal, so a listener hears every one,
 * also two of the same kind in a row (two sends in flight).
 */
export abstract class ContuctUsStates extends RequestState {}

export class ContuctUsInitialState extends ContuctUsStates {}

/** The message is being sent. */
export class ContuctUsLoadingState extends ContuctUsStates {}

/** A reply came and was read, whatever its "success" says. */
export class ContuctUsSucessState extends ContuctUsStates {
  constructor(readonly messageModle: Message) {
    super();
  }
}

/** No usable reply: no answer, a status other than 200, or a body that does not read as a reply. */
export class ContuctUsErrorState extends ContuctUsStates {}
