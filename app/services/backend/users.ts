// Sign-in, registration, member lookup and account changes.
import { backendModule, type OperationRow } from './operations'

const registration =
  'Username={Username}/Password={Password}/FirstName={FirstName}/LastName={LastName}/Address={Address}' +
  '/AptNum={AptNum}/Street={Street}/City={City}/State={State}/Zip={Zip}/Lng={Lng}/Lat={Lat}' +
  '/FormattedAddress={FormattedAddress}'

export const rows: readonly OperationRow[] = [
  ['loginUser', 'loginUser', 'Username={Username}/Password={Password}'],
  ['queryUsers', 'queryUsers', 'where={where}'],
  ['registerUser', 'registerUser', registration],
  ['updateUserProfile', 'updateUserProfile',
    'User_id={User_id}/FirstName={FirstName}/LastName={LastName}/Address={Address}/AptNum={AptNum}' +
    '/Street={Street}/City={City}/State={State}/Zip={Zip}/Lng={Lng}/Lat={Lat}' +
    '/FormattedAddress={FormattedAddress}/MailUsers={MailUsers}/MailItems={MailItems}/MailBlog={MailBlog}'],
  ['updateUsers', 'updateUsers', 'column={column}/value={value}/_id={_id}'],
  ['queryNewUsers', 'queryNewUsers', '_id={_id}/City={City}'],
  ['registerUserTEST', 'registerUserTest', registration],
]

export default backendModule(rows)
