import type { SignInStop } from '../../models/channel/channel_health';
import { AppLocale } from '../app_locale';
import { englishCatalogue, loadedCatalogue } from '../catalogues';

export { AppLocale };

/**
 * The message catalogue: one text per message; each language supplies every one of them. Screens
 * take the current catalogue from `useAppLocalizations()`.
 */
export interface AppLocalizations {
  /** "Cancel" */
  readonly cancel: string;
  /** "Confirm" */
  readonly confirm: string;
  /** "Password" */
  readonly password: string;
  /** "Password must be at least 8 characters" */
  readonly passwordMustBeAtLeast8Characters: string;
  /** "Invalid email address." */
  readonly invalidEmailAddress: string;
  /** "Select Language" */
  readonly selectLanguage: string;
  /** "Store Name" */
  readonly storeName: string;
  /** "Email" */
  readonly email: string;
  /** "Invalid email or password." */
  readonly invalidEmailOrPassword: string;
  /** "The server cannot be reached. Check your connection and try again." */
  readonly cannotReachServer: string;
  readonly tooManySignInAttempts: string;
  /** "Your session has ended. Please sign in again." */
  readonly sessionEndedSignInAgain: string;
  /** "The channel password could not be encrypted. Please try again." */
  readonly channelPasswordNotEncrypted: string;
  readonly noChannelsYet: string;
  readonly noChannelMatchesFilter: string;
  readonly noStaffYet: string;
  readonly chooseAChannelFromTheMenu: string;
  readonly notificationsHelp: string;
  readonly soundHelp: string;
  readonly replyRemindersHelp: string;
  readonly interceptHelp: string;
  readonly languageHelp: string;
  readonly orientationHelp: string;
  /** What "Clear & Refresh" does to the channel `name`, and what stays. */
  clearAndRefreshExplained(name: string): string;
  /** The sign-in lockout, with the wait the backend gave, in seconds. */
  tooManySignInAttemptsWait(seconds: number): string;
  /** "Login" */
  readonly login: string;
  /** "Don't have an account?" */
  readonly dontHaveAnAccount: string;
  /** "Sign up" */
  readonly signUp: string;
  /** "Create Store" */
  readonly createStore: string;
  /** "Settings" */
  readonly settings: string;
  /** "Select a channel on the left" */
  readonly selectAChannelOnTheLeft: string;
  /** "This is not available on this device yet." */
  readonly notAvailableOnThisDevice: string;
  /** "Channel" */
  readonly channel: string;
  /** "Clear & Refresh" */
  readonly clearAndRefresh: string;
  /** "Are you sure you want to clear cache and refresh webview?" */
  readonly areYouSureYouWantToClearCacheAndRefreshWebview: string;
  /** "Back to Chat" */
  readonly backToChat: string;
  /** "Add new channel" */
  readonly addNewChannel: string;
  /** "Edit channel" */
  readonly editChannel: string;
  /** "Select Country" */
  readonly selectCountry: string;
  /** "Select Platform" */
  readonly selectPlatform: string;
  /** "Delete channel?" */
  readonly deleteChannel: string;
  /** "Are you sure you want to delete the selected channel?" */
  readonly areYouSureYouWantToDeleteTheSelectedChannel: string;
  /** "Search" */
  readonly search: string;
  /** "Reset" */
  readonly reset: string;
  /** "Apply" */
  readonly apply: string;
  /** "Channel Name" */
  readonly channelName: string;
  /** "Platform" */
  readonly platform: string;
  /** "Country" */
  readonly country: string;
  /** "Login with" */
  readonly loginWith: string;
  /** "Username" */
  readonly username: string;
  /** "Phone Number" */
  readonly phoneNumber: string;
  /** "Confirm Password" */
  readonly confirmPassword: string;
  /** "Password does not match" */
  readonly passwordDoesNotMatch: string;
  /** "Url" */
  readonly url: string;
  /** "Invalid URL, please provide URL that begins with https:// or http://" */
  readonly invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp: string;
  /** "Save" */
  readonly save: string;
  /** "Staff" */
  readonly staff: string;
  /** "First Name" */
  readonly firstName: string;
  /** "Last Name" */
  readonly lastName: string;
  /** "Assign Channels" */
  readonly assignChannels: string;
  /** "Add new staff" */
  readonly addNewStaff: string;
  /** "Edit staff" */
  readonly editStaff: string;
  /** "Delete staff?" */
  readonly deleteStaff: string;
  /** "Are you sure you want to delete the selected staff?" */
  readonly areYouSureYouWantToDeleteTheSelectedStaff: string;
  /** "Package" */
  readonly package: string;
  /** "Created At" */
  readonly createdAt: string;
  /** "Edit Profile" */
  readonly editProfile: string;
  /** "Store Settings" */
  readonly storeSettings: string;
  /** "Intercept Web Requests" */
  readonly interceptWebRequests: string;
  /** "Enable" */
  readonly enable: string;
  /** "Disable" */
  readonly disable: string;
  /** "Select Orientation" */
  readonly selectOrientation: string;
  /** "Portrait" */
  readonly portrait: string;
  /** "Landscape" */
  readonly landscape: string;
  /** "Contact Number" */
  readonly contactNumber: string;
  /** "Language" */
  readonly language: string;
  /** "Orientation" */
  readonly orientation: string;
  /** "Logout" */
  readonly logout: string;
  /** "Enable auto login" */
  readonly enableAutoLogin: string;
  /** "Powered by Varnholt. Version " */
  readonly poweredByVarnholtVersion: string;
  /** "Permission was permanently denied. Please enable permission in system setting to proceed" */
  readonly permissionWasPermanentlyDeniedPleaseEnablePermissionInSystemSettingToProceed: string;
  /** Screen-reader name of the back control of a page's top bar: "Back" */
  readonly back: string;
  /** Screen-reader name of the channel list's filter button: "Filter" */
  readonly filter: string;
  /** Screen-reader name of a list row's edit button: "Edit" */
  readonly edit: string;
  /** Screen-reader name of a list row's delete button: "Delete" */
  readonly delete: string;
  /** Screen-reader name of the button that takes a channel off a staff member's list: "Remove" */
  readonly remove: string;
  // Names of controls for screen readers, where the control shows no text of its own.
  /** "Open navigation menu" */
  readonly openNavigationMenu: string;
  /** "Show menu" */
  readonly showMenu: string;
  /** "Change profile picture" */
  readonly changeProfilePicture: string;
  // A channel's health beside its unread badge in the drawer.
  /** The channel's marketplace wants the seller to sign in: "Sign in needed" */
  readonly signInNeeded: string;
  /** Screen-reader text of the "?" badge of a count that could not be read: "Count unavailable" */
  readonly countUnavailable: string;
  // System notifications and their device settings.
  /** "Notifications" */
  readonly notifications: string;
  /** "Sound" */
  readonly sound: string;
  /** The switch of the notices that a reply deadline nears: "Reply reminders" */
  readonly replyReminders: string;
  /** The button that asks for the notification permission: "Allow notifications" */
  readonly allowNotifications: string;
  /** Under "Notifications" when Android refused them: where to turn them on. */
  readonly notificationsBlockedOnDevice: string;
  /** Under "Notifications" when the browser refused them: where to allow them. */
  readonly notificationsBlockedInBrowser: string;
  /** What Android's settings call the app's notifications with sound: "Buyer messages" */
  readonly buyerMessages: string;
  /** ... and those without: "Buyer messages, silent" */
  readonly buyerMessagesSilent: string;
  /** Screen-reader name of a drawer row with unread messages: name + ", 3 unread" */
  /** A drawer row's spoken name with the state its mark shows ("Sign in needed", ...). */
  channelWithState(name: string, state: string): string;
  channelWithUnread(name: string, count: number): string;
  /** A count that no longer refreshes, spoken with its time: "3 unread, as of 10:32" */
  unreadAsOf(count: number, time: string): string;
  /** A drawer row's spoken name with such a count: name + ", 3 unread, as of 10:32" */
  channelWithUnreadAsOf(name: string, count: number, time: string): string;
  /** The app bar's total of every channel's count: "12 unread in all channels" */
  unreadInAllChannels(count: number): string;
  /** Notice of a channel that is not open: name + " needs you to sign in" */
  channelNeedsSignIn(name: string): string;
  // Why the automatic login stopped and left the sign-in to the seller.
  /** "the marketplace refused the saved password" */
  readonly marketplaceRefusedPassword: string;
  /** "the marketplace asks for a code" */
  readonly marketplaceAsksForCode: string;
  /** "the marketplace asks for a check" */
  readonly marketplaceAsksForCheck: string;
  /** A drawer row's state with its reason: "Sign in needed: " + reason */
  signInNeededBecause(reason: string): string;
  /** Notice of a channel whose login the app stopped: name + " needs you to sign in: " + reason */
  channelNeedsSignInBecause(name: string, reason: string): string;
  /** Notice of a channel that is not open: "3 new messages in " + name ("1 new message in …") */
  newMessagesIn(count: number, name: string): string;
  // "Answer next" and the quick replies.
  /** "Answer next" */
  readonly answerNext: string;
  /** "Nobody is waiting for an answer" */
  readonly nobodyWaiting: string;
  /** "Quick replies" */
  readonly quickReplies: string;
  /** "Add quick reply" */
  readonly addQuickReply: string;
  /** "Edit quick reply" */
  readonly editQuickReply: string;
  /** "Title" */
  readonly quickReplyTitle: string;
  /** "Reply text" */
  readonly quickReplyText: string;
  /** "{buyer} is filled in with the buyer's name, {shop} with the shop's name" */
  readonly quickReplyVariables: string;
  /** "No quick replies yet" */
  readonly noQuickRepliesYet: string;
  /** "Search quick replies" */
  readonly searchQuickReplies: string;
  /** "Move up" */
  readonly moveUp: string;
  /** "Move down" */
  readonly moveDown: string;
  /** "Delete quick reply?" */
  readonly deleteQuickReply: string;
  /** "Paste it into the reply box" */
  readonly pasteIntoReplyBox: string;
  /** "Put into the reply box. Check it, then press Send." */
  readonly quickReplyPutIn: string;
  /** "Open a conversation first" */
  readonly openAConversationFirst: string;
  /** "Enter a title and a text" */
  readonly enterTitleAndText: string;
  /** "No quick reply matches" */
  readonly noQuickReplyMatches: string;
  /** "The text could not be put in or copied" */
  readonly couldNotCopy: string;
  /** Under "Answer next" on a tablet: "Next: " + the channel's name */
  answerNextIs(name: string): string;
  /** A quick reply refused before it is put in: its length and the reply box's limit */
  quickReplyTooLong(length: number, limit: number): string;
  /** The drawer's switch that orders the rows by time left to reply: "Sort by time left" */
  readonly sortByTimeLeft: string;
  /** A drawer row's time left to reply: "5 h left"; `minutesLeft`: "25 min left" */
  hoursLeft(count: number): string;
  minutesLeft(count: number): string;
  /** A drawer row's time past the reply deadline: "1 h overdue"; `minutesOverdue`: "10 min overdue" */
  hoursOverdue(count: number): string;
  minutesOverdue(count: number): string;
  /** Notice before a deadline: name + ": reply by " + time + " to keep your response rate" */
  replyBy(name: string, time: string): string;
  /** The same under the channel's name in a notification: "Reply by " + time + " to keep your response rate" */
  replyByTime(time: string): string;
  /** A reminder told after its mark: name + ": " + left ("25 min left") + ", reply by " + time */
  replyByWithLeft(name: string, left: string, time: string): string;
  /** The same in a notification: left + ", reply by " + time */
  replyByTimeWithLeft(left: string, time: string): string;
  /** A deadline passed unseen: name + ": " + overdue ("4 h overdue") + ", reply now" */
  replyOverdue(name: string, overdue: string): string;
  /** The same in a notification: overdue + ", reply now" */
  replyOverdueNow(overdue: string): string;
  /** A row's time left measured from a count that no longer refreshes: left + ", as of " + time */
  deadlineAsOf(left: string, time: string): string;
  /** Notice of new messages where more are unread: "3 new messages in " + name + ", 6 unread" */
  newMessagesOfUnreadIn(count: number, unread: number, name: string): string;
  /** The same in a notification: "3 new messages, 6 unread" */
  newMessagesOfUnread(count: number, unread: number): string;
  /** Under "Reply reminders" where they are scheduled ahead and come on time: */
  readonly remindersOnTime: string;
  /** … where Android allows inexact alarms only: why, and how to allow exact ones */
  readonly remindersMayBeLate: string;
  /** … in a browser, which cannot schedule ahead */
  readonly remindersWhilePageOpen: string;
  /** The tap under it that opens the system's page to allow exact alarms: "Allow exact alarms" */
  readonly allowExactAlarms: string;
  // The owner's forms, the server out of reach, and what stands in for a page that cannot show.
  /** "Your profile has been saved." */
  readonly profileSaved: string;
  /** "Log out?" */
  readonly logoutQuestion: string;
  /** "Are you sure you want to log out?" */
  readonly areYouSureYouWantToLogOut: string;
  /** "Retry" */
  readonly retry: string;
  /** "This channel has no address." */
  readonly thisChannelHasNoAddress: string;
  /** "Add your first channel" */
  readonly addYourFirstChannel: string;
  /** "No channels are assigned to you yet" */
  readonly noChannelsAssignedYet: string;
  /** A field over the backend's limit: "The " + label + " may not be greater than 100 characters." */
  mayNotBeGreaterThan(label: string, max: number): string;
  /** A staff row: "No channels", "1 channel", "3 channels" */
  channelCount(count: number): string;
  /** In place of a channel page that cannot load: "Can't reach " + name + ". Retrying…" */
  cantReachRetrying(name: string): string;
  /** A notification's text under the channel's name: "3 new messages" ("1 new message") */
  newMessages(count: number): string;
  /** Required field: "Please enter " + label + "."; the label as `lowerCaseLabel` gives it. */
  pleaseEnter(label: string): string;
  /** Choice required: "Please select " + label + "."; the label as `lowerCaseLabel` gives it. */
  pleaseSelect(label: string): string;
}

/** Why the app's own login of a channel stopped, in the seller's words. */
export function signInStopText(l10n: AppLocalizations, stop: SignInStop): string {
  switch (stop) {
    case 'refused':
      return l10n.marketplaceRefusedPassword;
    case 'code':
      return l10n.marketplaceAsksForCode;
    case 'check':
      return l10n.marketplaceAsksForCheck;
  }
}

/**
 * A field's catalogue name as the composite messages quote it ("Store Name" → "store name").
 * Thai and Chinese have no letter case, so only the Latin letters change.
 */
export function lowerCaseLabel(name: string): string {
  return name.toLowerCase();
}

/** The languages in the order the shell declares them and the language sheet lists them. */
export const supportedLanguages: readonly { locale: AppLocale; ownName: string }[] = [
  { locale: AppLocale.en, ownName: 'English' },
  { locale: AppLocale.zh, ownName: '中文（简体）' },
  { locale: AppLocale.zhTw, ownName: '中文（繁體）' },
  { locale: AppLocale.th, ownName: 'ไทย' },
];

export const supportedLocales: readonly AppLocale[] = supportedLanguages.map(
  (language) => language.locale,
);

function unsupportedLocale(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
      'This is likely an issue with the message catalogue. Please report it with the steps ' +
      'that led to it.',
  );
}

/**
 * Traditional Chinese for "zh" with "TW"; otherwise by language alone. A catalogue the web build
 * is still fetching reads as English: the language provider applies a language only once its
 * catalogue is in, so this stands in only for callers that ask ahead of it.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (!appLocalizationsDelegate.isSupported(locale)) throw unsupportedLocale(locale);
  return loadedCatalogue(locale) ?? englishCatalogue;
}

/** The shell's localisation delegate: any country of a supported language is accepted. */
export const appLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return ['en', 'th', 'zh'].includes(locale.languageCode);
  },
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The language's name in itself: the language sheet's rows and the login screen's button. */
export function languageOwnName(locale: AppLocale): string {
  const language = supportedLanguages.find((entry) => entry.locale.equals(locale));
  if (language) return language.ownName;
  // Another country of a supported language reads the catalogue of its plain language.
  const plain = supportedLanguages.find(
    (entry) => entry.locale.languageCode === locale.languageCode && !entry.locale.countryCode,
  );
  if (plain) return plain.ownName;
  throw unsupportedLocale(locale);
}
