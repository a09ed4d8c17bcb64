// Groups, memberships and group invitations.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['createGroup', 'createGroup', 'Name={Name}/City={City}/State={State}'],
  ['createGroupInvite', 'createGroupInvite', 'invitor={invitor}/invitee={invitee}/groupID={groupID}'],
  ['createGroupMember', 'createGroupMember', 'Group_id={Group_id}/Member_id={Member_id}'],
  ['deleteGroupMember', 'deleteGroupMember', 'Group_id={Group_id}/Member_id={Member_id}'],
  ['queryGroupByMembers', 'queryGroupByMembers', 'Where={Where}'],
  ['queryGroupInvites', 'queryGroupInvites', 'where={where}'],
  ['queryGroupInvitesDetail', 'queryGroupInvitesDetail', 'where={where}'],
  ['queryGroups', 'queryGroups', 'where={where}'],
  ['queryMembersByGroup', 'queryMembersByGroup', 'Where={Where}'],
  ['queryMembersOfUsersGroups', 'queryMembersUserGroups', 'Member_id={Member_id}'],
  ['updateGrpInvite', 'updateGroupInvite', 'column={column}/_id={_id}'],
]

export default backendModule(rows)
