// Everything the start bundle leaves out, fetched in one piece once the first frame is drawn: every screen but
// the punch screen, the punch screen's dialogs and the notice host. As one chunk, what they share (the list and animation code, say) comes with them;
// shared between chunks, the bundler would put it in a common chunk that the page loads at start.
export { ForgotPasswordScreen } from '../screens/onboarding/ForgotPasswordScreen';
export { LoginScreen } from '../screens/onboarding/LoginScreen';
export { PermissionScreen } from '../screens/onboarding/PermissionScreen';
export { HistoricScreen } from '../screens/admin/HistoricScreen';
export { LogErrorsScreen } from '../screens/admin/LogErrorsScreen';
export { SelectCompanyScreen } from '../screens/onboarding/SelectCompanyScreen';
export { SettingsScreen } from '../screens/admin/SettingsScreen';
export { PointDialogs } from '../screens/point/dialogs/PointDialogs';
export { LoadedNoticeHost } from '../shell/noticeHost';
