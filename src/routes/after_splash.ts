// What the app needs only after the splash screen: every later screen (the login screen and those
// that only a signed-in user reaches), the session provider that the splash screen's automatic
// sign-in hands over to, and the message bar (nothing shows a message before then). The web build loads it in one chunk after the first frame (deferred.web.ts);
// the device bundle holds it like every other module.
export { MessageBarHost } from '../helpers/message_bar';
export { AuthProvider } from '../providers/auth_provider';
export { SessionEndNotice } from './session_end_notice';
export { LoginScreen } from '../ui/auth/login_screen';
export { MainApp } from '../main_app';
export { HomeScreen } from '../ui/home/home_screen';
export { ChannelFormScreen } from '../ui/setting/channel_setting/channel_form_screen';
export { ChannelMultiSelectScreen } from '../ui/setting/channel_setting/channel_multi_select_screen';
export { ChannelSettingScreen } from '../ui/setting/channel_setting/channel_setting_screen';
export { EditProfileScreen } from '../ui/setting/edit_profile/edit_profile_screen';
export { SettingScreen } from '../ui/setting/setting_screen';
export { AssignChannelScreen } from '../ui/setting/staff_setting/assign_channel_screen';
export { StaffFormScreen } from '../ui/setting/staff_setting/staff_form_screen';
export { StaffSettingScreen } from '../ui/setting/staff_setting/staff_setting_screen';
export { StoreSettingScreen } from '../ui/setting/store_setting/store_setting_screen';
export { StoreScreen } from '../ui/store/store_screen';
