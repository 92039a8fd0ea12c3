import { branchFields } from '../branches/branches';
import { flag, model, object, text } from '../reader';

/** The branch nearest to the delivery address. */
export class CloserBranchData extends model(branchFields) {}

/** The reply of "branch/get_closer_branch". */
export class CloserBranch extends model({
  success: flag('success'),
  data: object('data', CloserBranchData),
  message: text('message'),
}) {}
