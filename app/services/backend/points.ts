// Reward points, redemptions and advice questions.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['queryUserPoints', 'queryUserPoints', 'user={user}'],
  ['queryRedeemedPoints', 'queryRedeemedPoints', 'user={user}'],
  ['queryUserRewards', 'queryUserRewards', 'user={user}'],
  ['createRedeemedPoints', 'createRedeemedPoints', 'user={user_id}/points={points}/redCode={redCode}/type={type}'],
  ['createAdvice', 'createAdvice', 'ad_id={ad_id}/requestor={requestor}/question={question}/category={category}'],
]

export default backendModule(rows)
