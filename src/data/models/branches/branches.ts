import { flag, listOf, model, text } from '../reader';

/** The members of a branch, shared by the branch list and the nearest branch. */
export const branchFields = {
  id: text('id'),
  name: text('name'),
  latitude: text('latitude'),
  longitude: text('longitude'),
};

export class DataBranches extends model(branchFields) {}

/** The reply of "branch/get_branches". */
export class Branches extends model({
  success: flag('success'),
  data: listOf('data', DataBranches),
  message: text('message'),
}) {}
