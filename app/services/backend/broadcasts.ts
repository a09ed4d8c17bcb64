// "Ask for Item" broadcasts and their recipient rows.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['createPendBlast', 'createPendBlast',
    'item={item}/requestor={requestor}/type={type}/value={value}/msg={msg}/requestorName={requestorName}/qty={qty}/purpose={purpose}'],
  ['deletePendBlast', 'deletePendBlast', '_id={_id}'],
  // `detail` is no placeholder: callers add it and it goes out in the query string.
  ['queryPendBlast', 'queryPendBlast', 'where={where}/party={party}'],
  ['queryPendBlastDetail', 'queryPendBlastDetail', 'where={where}'],
  ['queryPendBlastItemReq', 'queryPendBlastItemReq', 'Req_id={req_id}'],
  ['queryPendBlastRecipients', 'queryPendBlastRecipients', 'Req_id={req_id}'],
  ['querySpecificBlast', 'querySpecificBlast', 'Req_id={req_id}'],
  ['updatePendBlast', 'updatePendBlast', '_id={_id}/req_id={req_id}/column={column}/value={value}/type={type}'],
]

export default backendModule(rows)
