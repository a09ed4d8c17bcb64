// Friend connections and mailed invitations.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['createConnection', 'createConnection', 'invitee={invitee}/invitor={invitor}'],
  ['createInvite', 'createInvite', 'email={email}/invitor={invitor}'],
  ['queryAllConnections', 'queryAllConnections', 'where={where}'],
  ['queryConnection', 'queryConnection', 'where={where}/party={party}'],
  ['queryInvites', 'queryInvites', 'where={where}'],
  ['updateConnection', 'updateConnection', 'column={column}/_id={_id}'],
]

export default backendModule(rows)
