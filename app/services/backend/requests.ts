// Item requests, their lifecycle and ratings.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['createRequest', 'createRequest', 'Item_id={Item_id}/Requestor={Requestor}/Date={Date}/Duration={Duration}/DurationUnit={DurationUnit}'],
  ['queryItemRequest', 'queryRequest', 'where={where}/party={party}'],
  ['updateItemRequest', 'updateRequest', 'column={column}/_id={_id}'],
  ['updateItemRequestRating', 'updateRequestRating', 'column={column}/_id={_id}/rating={rating}/comment={comment}'],
  ['cancelRequest', 'cancelLendReq', 'Item_id={Item_id}/Requestor={Requestor}'],
  ['deleteLendReq', 'deleteLendReq', '_id={_id}'],
  ['queryUserRating', 'queryUserRating', 'user={user}'],
]

export default backendModule(rows)
