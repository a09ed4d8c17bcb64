// Mails, confirmation codes, problem reports and push notices.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['KitherySendMail', 'sendMail', 'to={to}/from={from}/subject={subject}/msg={msg}/type={type}', 'get', 'general'],
  ['PlenkoSendCode', 'sendCode', 'type={type}/email={email}/code={code}'],
  ['PlenkoBugs', 'sendBug', 'msg={msg}/uemail={email}/section={section}', 'get', 'general'],
  ['regPushDevice', 'regPushDevice', 'token={token}/platform={platform}/user_id={user_id}'],
  ['sendPushMsg', 'sendPushMsg', 'msg={msg}/subject={subject}/user_id={user_id}'],
]

export default backendModule(rows)
