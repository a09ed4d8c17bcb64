// The route table: every screen, its route name and the default route. Paths are "/" + route
// name; the four screens of the older item-entry wizard drop "OLD" in their route names.
import LoginTemplate from './pages/Login/LoginTemplate.vue'
import type { RedirectRecord, RouteTable, ScreenRoute } from './runtime/types'

/**
 * One record serves three places: the "/" entry, `default` and `otherwise`. Its path has to be a
 * key that the loop below puts into `when` with a screen, here "/Login" from the `Login` entry. If
 * that entry were renamed alone, the redirect would point at a path with no screen behind it.
 */
const toLogin: RedirectRecord = { redirectTo: '/Login' }

/**
 * Route name → screen route; each template is its own chunk, loaded on the first visit, but the
 * sign-in screen, where every start lands, which comes with the app's first chunk.
 */
const screens: Record<string, ScreenRoute> = {
  Home: { c: 'Home', t: () => import('./pages/Home/HomeTemplate.vue') },
  ForgotPassword: { c: 'ForgotPassword', t: () => import('./pages/ForgotPassword/ForgotPasswordTemplate.vue') },
  Login: { c: 'Login', t: () => Promise.resolve(LoginTemplate) },
  Profile: { c: 'Profile', t: () => import('./pages/Profile/ProfileTemplate.vue') },
  ProfileInfo: { c: 'ProfileInfo', t: () => import('./pages/ProfileInfo/ProfileInfoTemplate.vue') },
  RegAddress: { c: 'RegAddress', t: () => import('./pages/RegAddress/RegAddressTemplate.vue') },
  RegConfirm: { c: 'RegConfirm', t: () => import('./pages/RegConfirm/RegConfirmTemplate.vue') },
  RegName: { c: 'RegName', t: () => import('./pages/RegName/RegNameTemplate.vue') },
  RegPassword: { c: 'RegPassword', t: () => import('./pages/RegPassword/RegPasswordTemplate.vue') },
  RegProfile: { c: 'RegProfile', t: () => import('./pages/RegProfile/RegProfileTemplate.vue') },
  RegUsername: { c: 'RegUsername', t: () => import('./pages/RegUsername/RegUsernameTemplate.vue') },
  Support: { c: 'Support', t: () => import('./pages/Support/SupportTemplate.vue') },
  TOS: { c: 'TOS', t: () => import('./pages/TOS/TOSTemplate.vue') },
  TellFriend: { c: 'TellFriend', t: () => import('./pages/TellFriend/TellFriendTemplate.vue') },
  AddItemCat: { c: 'AddItemCatOLD', t: () => import('./pages/AddItemCatOLD/AddItemCatOLDTemplate.vue') },
  AddItemDesc: { c: 'AddItemDescOLD', t: () => import('./pages/AddItemDescOLD/AddItemDescOLDTemplate.vue') },
  AddItemImg: { c: 'AddItemImgOLD', t: () => import('./pages/AddItemImgOLD/AddItemImgOLDTemplate.vue') },
  AddItemName: { c: 'AddItemName', t: () => import('./pages/AddItemName/AddItemNameTemplate.vue') },
  AddItemShare: { c: 'AddItemShareOLD', t: () => import('./pages/AddItemShareOLD/AddItemShareOLDTemplate.vue') },
  BlastAccept: { c: 'BlastAccept', t: () => import('./pages/BlastAccept/BlastAcceptTemplate.vue') },
  BlastDetails: { c: 'BlastDetails', t: () => import('./pages/BlastDetails/BlastDetailsTemplate.vue') },
  BlastRequest: { c: 'BlastRequest', t: () => import('./pages/BlastRequest/BlastRequestTemplate.vue') },
  BorrowCat: { c: 'BorrowCat', t: () => import('./pages/BorrowCat/BorrowCatTemplate.vue') },
  Inbox: { c: 'Inbox', t: () => import('./pages/Inbox/InboxTemplate.vue') },
  ItemDetails: { c: 'ItemDetails', t: () => import('./pages/ItemDetails/ItemDetailsTemplate.vue') },
  ItemList: { c: 'ItemList', t: () => import('./pages/ItemList/ItemListTemplate.vue') },
  ItemListFwd: { c: 'ItemListFwd', t: () => import('./pages/ItemListFwd/ItemListFwdTemplate.vue') },
  MyItemsAdd: { c: 'MyItemsAdd', t: () => import('./pages/MyItemsAdd/MyItemsAddTemplate.vue') },
  MyItemsEdit: { c: 'MyItemsEdit', t: () => import('./pages/MyItemsEdit/MyItemsEditTemplate.vue') },
  MyItemsList: { c: 'MyItemsList', t: () => import('./pages/MyItemsList/MyItemsListTemplate.vue') },
  ReqDetails: { c: 'ReqDetails', t: () => import('./pages/ReqDetails/ReqDetailsTemplate.vue') },
  AdviceAdd: { c: 'AdviceAdd', t: () => import('./pages/AdviceAdd/AdviceAddTemplate.vue') },
  ConnectionProf: { c: 'ConnectionProf', t: () => import('./pages/ConnectionProf/ConnectionProfTemplate.vue') },
  Connections: { c: 'Connections', t: () => import('./pages/Connections/ConnectionsTemplate.vue') },
  FindConnection: { c: 'FindConnection', t: () => import('./pages/FindConnection/FindConnectionTemplate.vue') },
  GroupDetails: { c: 'GroupDetails', t: () => import('./pages/GroupDetails/GroupDetailsTemplate.vue') },
  GroupNew: { c: 'GroupNew', t: () => import('./pages/GroupNew/GroupNewTemplate.vue') },
  GroupSearch: { c: 'GroupSearch', t: () => import('./pages/GroupSearch/GroupSearchTemplate.vue') },
  MyGroups: { c: 'MyGroups', t: () => import('./pages/MyGroups/MyGroupsTemplate.vue') },
  MyPoints: { c: 'MyPoints', t: () => import('./pages/MyPoints/MyPointsTemplate.vue') },
}

/**
 * Seeded with the one entry that is a redirect and not a screen. `toRoutes` tells the two apart by
 * the presence of `t`, so a screen entry must carry `t` and a redirect must not.
 */
const when: RouteTable['when'] = { '/': toLogin }
/**
 * `pathOf` in the navigator looks names up here and falls back to "/" + name. A name missing from
 * the table, say "Foo", therefore becomes "/Foo", finds no screen in `when` and ends on "/Login"
 * through the catch-all route.
 */
const route_names: Record<string, string> = {}
// Runs once, when the module is first imported. It only stores the `t` loaders and calls none of
// them, so no screen chunk is fetched here.
for (const [name, route] of Object.entries(screens)) {
  // The key makes the path, not `c`: `AddItemCat` gives "/AddItemCat", while its `c`,
  // "AddItemCatOLD", goes only into the route's `meta.screen`. Upper and lower case count, since
  // the router matches exactly.
  when['/' + name] = route
  // Must equal the key just written to `when`. `navigate` looks this path up there to decide
  // whether to force the push, and `returnTo` searches the shown paths for it.
  route_names[name] = '/' + name
}

/**
 * `default` and `otherwise` are read separately: `default` gives the path on which the hardware
 * back button exits the app, `otherwise` the target for unmatched paths. Changing only one would
 * split the two.
 */
export const routes: RouteTable = { default: toLogin, when, otherwise: toLogin, route_names }

export default routes
