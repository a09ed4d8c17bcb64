// Message threads.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['createMessage', 'createMessage', 'Req_id={reqID}/Author={author}/Recipient={recipient}/Body={body}/Type={type}'],
  ['queryMessages', 'queryMessages', 'Req_id={reqID}'],
  ['queryBlastMsg', 'queryBlastMsg', 'Req_id={reqID}/User_id={userID}/User1={user1}/User2={user2}'],
  ['queryMessagesUser', 'queryMessagesUser', 'user_id={user_id}/type={type}'],
  ['updateMessge', 'updateMessage', 'column={column}/_id={_id}'],
]

export default backendModule(rows)
