/*
 * Supplies the English wording of the interface through one class that has to satisfy
 * AppLocalizations, so a text missing here that the interface requires is a compile error. Fixed
 * texts are readonly fields, and texts that carry a name, number or time are methods that build a
 * new string from their arguments. Nothing is stored between calls, so the methods can be called
 * in any order. Most of the grammar care goes into counts, where exactly 1 takes the singular, and
 * the two combined message-and-unread texts reuse the simpler count methods for that. Sign-in
 * waits go through a module-private helper that turns seconds into a readable duration.
 */
import type { AppLocalizations } from './app_localizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly cancel = 'Cancel';
  readonly confirm = 'Confirm';
  readonly password = 'Password';
  /**
   * The 8 is plain wording, not a value read from a rule. If the minimum length changes, this
   * text, its key and the other languages have to change with it.
   */
  readonly passwordMustBeAtLeast8Characters = 'Password must be at least 8 characters';
  readonly invalidEmailAddress = 'Invalid email address.';
  readonly selectLanguage = 'Select Language';
  readonly storeName = 'Store Name';
  readonly email = 'Email';
  readonly invalidEmailOrPassword = 'Invalid email or password.';
  readonly cannotReachServer = 'The server cannot be reached. Check your connection and try again.';
  /**
   * The version without a figure, for when no exact wait is at hand; tooManySignInAttemptsWait
   * builds the one that names the wait.
   */
  readonly tooManySignInAttempts =
    'Too many failed sign-in attempts. Wait a few minutes, then try again.';
  readonly sessionEndedSignInAgain = 'Your session has ended. Please sign in again.';
  readonly channelPasswordNotEncrypted =
    'The channel password could not be encrypted. Please try again.';
  readonly noChannelsYet = "No channels yet. Add a shop's chat to answer its buyers here.";
  readonly noChannelMatchesFilter = 'No channel matches this filter.';
  readonly noStaffYet = 'No staff yet. Add a staff member to share the chats.';
  readonly chooseAChannelFromTheMenu = 'Choose a channel from the menu';
  readonly notificationsHelp =
    'A notice on this device when a channel you are not looking at gets new messages.';
  readonly soundHelp = 'Notifications make a sound.';
  /**
   * The 2 hours, 3 hours and 30 minutes are written out as words, so a change to the reminder
   * times does not reach this text by itself.
   */
  readonly replyRemindersHelp =
    "A reminder 2 hours (Shopee: 3 hours) and again 30 minutes before a buyer's reply is due.";
  readonly interceptHelp =
    "Lets the app read Shopee's unread counts from its pages. Turn it off only if a Shopee page does not load: its count then stays still.";
  readonly languageHelp =
    "The language of the app's own words; the marketplace pages keep their own.";
  readonly orientationHelp = 'Landscape keeps the channel list beside the chat.';
  readonly login = 'Login';
  readonly dontHaveAnAccount = "Don't have an account?";
  readonly signUp = 'Sign up';
  readonly createStore = 'Create Store';
  readonly settings = 'Settings';
  readonly selectAChannelOnTheLeft = 'Select a channel on the left';
  readonly notAvailableOnThisDevice = 'This is not available on this device yet.';
  readonly channel = 'Channel';
  readonly clearAndRefresh = 'Clear & Refresh';
  readonly areYouSureYouWantToClearCacheAndRefreshWebview =
    'Are you sure you want to clear cache and refresh webview?';
  readonly backToChat = 'Back to Chat';
  readonly addNewChannel = 'Add new channel';
  readonly editChannel = 'Edit channel';
  readonly selectCountry = 'Select Country';
  readonly selectPlatform = 'Select Platform';
  readonly deleteChannel = 'Delete channel?';
  readonly areYouSureYouWantToDeleteTheSelectedChannel =
    'Are you sure you want to delete the selected channel?';
  readonly search = 'Search';
  readonly reset = 'Reset';
  readonly apply = 'Apply';
  readonly channelName = 'Channel Name';
  readonly platform = 'Platform';
  readonly country = 'Country';
  readonly loginWith = 'Login with';
  readonly username = 'Username';
  readonly phoneNumber = 'Phone Number';
  readonly confirmPassword = 'Confirm Password';
  readonly passwordDoesNotMatch = 'Password does not match';
  readonly url = 'Url';
  readonly invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp =
    'Invalid URL, please provide URL that begins with https:// or http://';
  readonly save = 'Save';
  readonly staff = 'Staff';
  readonly firstName = 'First Name';
  readonly lastName = 'Last Name';
  readonly assignChannels = 'Assign Channels';
  readonly addNewStaff = 'Add new staff';
  readonly editStaff = 'Edit staff';
  readonly deleteStaff = 'Delete staff?';
  readonly areYouSureYouWantToDeleteTheSelectedStaff =
    'Are you sure you want to delete the selected staff?';
  /**
   * A reserved word in strict mode is allowed as a member name, so reading it with a dot works,
   * but it cannot be destructured into a variable of the same name without renaming it.
   */
  readonly package = 'Package';
  readonly createdAt = 'Created At';
  readonly editProfile = 'Edit Profile';
  readonly storeSettings = 'Store Settings';
  readonly interceptWebRequests = 'Intercept Web Requests';
  readonly enable = 'Enable';
  readonly disable = 'Disable';
  readonly selectOrientation = 'Select Orientation';
  readonly portrait = 'Portrait';
  readonly landscape = 'Landscape';
  readonly contactNumber = 'Contact Number';
  readonly language = 'Language';
  readonly orientation = 'Orientation';
  readonly logout = 'Logout';
  readonly enableAutoLogin = 'Enable auto login';
  /**
   * The space at the end is part of the text: it keeps whatever is appended from sticking to the
   * word before it.
   */
  readonly poweredByVarnholtVersion = 'Powered by Varnholt. Version ';
  readonly permissionWasPermanentlyDeniedPleaseEnablePermissionInSystemSettingToProceed =
    'Permission was permanently denied. Please enable permission in system setting to proceed';
  readonly back = 'Back';
  readonly filter = 'Filter';
  readonly edit = 'Edit';
  readonly delete = 'Delete';
  readonly remove = 'Remove';

  // Names of controls that show an icon, a picture or a switch rather than their own text, for
  // screen readers.
  readonly openNavigationMenu = 'Open navigation menu';
  readonly showMenu = 'Show menu';
  readonly changeProfilePicture = 'Change profile picture';

  readonly profileSaved = 'Your profile has been saved.';
  readonly logoutQuestion = 'Log out?';
  readonly areYouSureYouWantToLogOut = 'Are you sure you want to log out?';
  readonly retry = 'Retry';
  readonly thisChannelHasNoAddress = 'This channel has no address.';
  readonly addYourFirstChannel = 'Add your first channel';
  readonly noChannelsAssignedYet = 'No channels are assigned to you yet';

  readonly signInNeeded = 'Sign in needed';
  readonly countUnavailable = 'Count unavailable';
  readonly notifications = 'Notifications';
  readonly sound = 'Sound';
  readonly replyReminders = 'Reply reminders';
  readonly allowNotifications = 'Allow notifications';
  readonly notificationsBlockedOnDevice =
    "Notifications are turned off for this app. To turn them on, open the phone's Settings, then Apps, Varnholt Quorvix, Notifications.";
  readonly notificationsBlockedInBrowser =
    'This browser blocks notifications from this site. To turn them on, allow notifications in the site settings (the icon left of the address).';
  readonly buyerMessages = 'Buyer messages';
  readonly buyerMessagesSilent = 'Buyer messages, silent';

  /**
   * The name is inserted exactly as given, without trimming or a fallback, so an empty name leaves
   * the sentence starting with a space.
   */
  channelNeedsSignIn(name: string): string {
    return `${name} needs you to sign in`;
  }

  /**
   * This reason and the two after it start in lower case and have no full stop, because they are
   * worded to follow a colon, as in "Sign in needed: the marketplace asks for a code".
   */
  readonly marketplaceRefusedPassword = 'the marketplace refused the saved password';
  readonly marketplaceAsksForCode = 'the marketplace asks for a code';
  readonly marketplaceAsksForCheck = 'the marketplace asks for a check';

  /**
   * Expects a reason phrased as a continuation; a full sentence with a capital and a full stop
   * would read badly after the colon.
   */
  signInNeededBecause(reason: string): string {
    return `Sign in needed: ${reason}`;
  }

  channelNeedsSignInBecause(name: string, reason: string): string {
    return `${name} needs you to sign in: ${reason}`;
  }

  /**
   * The state is a finished phrase in the same language, for example signInNeeded, which gives
   * "Shop A, Sign in needed".
   */
  channelWithState(name: string, state: string): string {
    return `${name}, ${state}`;
  }

  /**
   * No singular case is needed because "unread" does not change with the number: 1 gives "Shop A,
   * 1 unread". Zero is printed too, so a caller that wants no count shown has to choose another
   * text.
   */
  channelWithUnread(name: string, count: number): string {
    return `${name}, ${count} unread`;
  }

  /**
   * The time arrives as text that is already formatted; nothing here applies a locale or a time
   * zone.
   */
  unreadAsOf(count: number, time: string): string {
    return `${count} unread, as of ${time}`;
  }

  channelWithUnreadAsOf(name: string, count: number, time: string): string {
    return `${name}, ${count} unread, as of ${time}`;
  }

  unreadInAllChannels(count: number): string {
    return `${count} unread in all channels`;
  }

  /**
   * Only a count of exactly 1 takes the singular. Zero falls to the plural branch and gives "0 new
   * messages in Shop A".
   */
  newMessagesIn(count: number, name: string): string {
    return count === 1 ? `1 new message in ${name}` : `${count} new messages in ${name}`;
  }

  // "Answer next" and the quick replies.
  readonly answerNext = 'Answer next';
  readonly nobodyWaiting = 'Nobody is waiting for an answer';
  readonly quickReplies = 'Quick replies';
  readonly addQuickReply = 'Add quick reply';
  readonly editQuickReply = 'Edit quick reply';
  readonly quickReplyTitle = 'Title';
  readonly quickReplyText = 'Reply text';
  /**
   * The braces are ordinary characters in a quoted string, not template placeholders, so the user
   * sees {buyer} and {shop} literally. They are the spellings to type into a reply, so they stay
   * the same in each language.
   */
  readonly quickReplyVariables =
    "{buyer} is filled in with the buyer's name, {shop} with the shop's name";
  readonly noQuickRepliesYet = 'No quick replies yet';
  readonly searchQuickReplies = 'Search quick replies';
  readonly moveUp = 'Move up';
  readonly moveDown = 'Move down';
  readonly deleteQuickReply = 'Delete quick reply?';
  readonly pasteIntoReplyBox = 'Paste it into the reply box';
  readonly quickReplyPutIn = 'Put into the reply box. Check it, then press Send.';
  readonly openAConversationFirst = 'Open a conversation first';
  readonly enterTitleAndText = 'Enter a title and a text';
  readonly noQuickReplyMatches = 'No quick reply matches';
  readonly couldNotCopy = 'The text could not be put in or copied';

  answerNextIs(name: string): string {
    return `Next: ${name}`;
  }

  /**
   * Does not compare the two numbers; it only words the result, so the caller decides when a text
   * is too long. A length of 520 with a limit of 500 gives "Too long: 520 characters, the reply
   * box takes at most 500".
   */
  quickReplyTooLong(length: number, limit: number): string {
    return `Too long: ${length} characters, the reply box takes at most ${limit}`;
  }

  // The reply deadline of each channel, in the drawer and its notices.
  readonly sortByTimeLeft = 'Sort by time left';

  /**
   * The short unit "h" spares a singular form. The number is printed as it comes, so any rounding
   * has to happen before the call.
   */
  hoursLeft(count: number): string {
    return `${count} h left`;
  }

  minutesLeft(count: number): string {
    return `${count} min left`;
  }

  /**
   * Takes the overdue time as a positive amount: a negative count would keep its sign and read "-2
   * h overdue".
   */
  hoursOverdue(count: number): string {
    return `${count} h overdue`;
  }

  minutesOverdue(count: number): string {
    return `${count} min overdue`;
  }

  replyBy(name: string, time: string): string {
    return `${name}: reply by ${time} to keep your response rate`;
  }

  replyByTime(time: string): string {
    return `Reply by ${time} to keep your response rate`;
  }

  /**
   * The left argument is a finished phrase such as the result of hoursLeft, not a number:
   * hoursLeft(2) and "14:30" give "Shop A: 2 h left, reply by 14:30".
   */
  replyByWithLeft(name: string, left: string, time: string): string {
    return `${name}: ${left}, reply by ${time}`;
  }

  replyByTimeWithLeft(left: string, time: string): string {
    return `${left}, reply by ${time}`;
  }

  /**
   * The overdue argument is likewise a ready phrase: minutesOverdue(5) gives "Shop A: 5 min
   * overdue, reply now".
   */
  replyOverdue(name: string, overdue: string): string {
    return `${name}: ${overdue}, reply now`;
  }

  replyOverdueNow(overdue: string): string {
    return `${overdue}, reply now`;
  }

  deadlineAsOf(left: string, time: string): string {
    return `${left}, as of ${time}`;
  }

  /**
   * Leaves the singular or plural choice to newMessagesIn, so (1, 4, 'Shop A') gives "1 new
   * message in Shop A, 4 unread". It needs its instance as this, so it fails if passed around as a
   * bare function. Both counts are numbers, so the compiler does not notice if they are swapped.
   */
  newMessagesOfUnreadIn(count: number, unread: number, name: string): string {
    return `${this.newMessagesIn(count, name)}, ${unread} unread`;
  }

  /**
   * The same text without a channel name, built on newMessages, and equally dependent on being
   * called on the instance.
   */
  newMessagesOfUnread(count: number, unread: number): string {
    return `${this.newMessages(count)}, ${unread} unread`;
  }

  readonly remindersOnTime =
    'Reminders are scheduled ahead and come on time, also with the app closed.';
  readonly remindersMayBeLate =
    'Reminders may come some minutes late: Android lets this app set inexact alarms only. To have them on time, allow "Alarms & reminders" for the app in the system settings.';
  readonly remindersWhilePageOpen =
    'In a browser, reminders come only while this page is open: a web page cannot schedule them ahead.';
  readonly allowExactAlarms = 'Allow exact alarms';

  /**
   * The label lands after "The" in mid-sentence, so it should be a bare field name without an
   * article.
   */
  mayNotBeGreaterThan(label: string, max: number): string {
    return `The ${label} may not be greater than ${max} characters.`;
  }

  /**
   * Zero is tested first because it has wording of its own instead of a number; after that 1 gives
   * "1 channel" and 2 gives "2 channels".
   */
  channelCount(count: number): string {
    if (count === 0) return 'No channels';
    return count === 1 ? '1 channel' : `${count} channels`;
  }

  cantReachRetrying(name: string): string {
    return `Can't reach ${name}. Retrying…`;
  }

  newMessages(count: number): string {
    return count === 1 ? '1 new message' : `${count} new messages`;
  }

  pleaseEnter(label: string): string {
    return `Please enter ${label}.`;
  }

  clearAndRefreshExplained(name: string): string {
    return `${name} is signed out of its marketplace on this device and opens at its login page; with auto login on, the app signs it in again. Your other channels and your sign-in to the app stay as they are.`;
  }

  /**
   * Expects whole seconds and lets waitText pick the unit: 45 ends in "45 seconds", 90 in "2
   * minutes".
   */
  tooManySignInAttemptsWait(seconds: number): string {
    return `Too many failed sign-in attempts. Try again in ${waitText(seconds)}.`;
  }

  pleaseSelect(label: string): string {
    return `Please select ${label}.`;
  }
}

/** A wait in seconds as a seller reads it: seconds under a minute, else whole minutes up. */
function waitText(seconds: number): string {
  // Below a minute the seconds are shown unrounded, with a singular for exactly 1; zero reads "0
  // seconds".
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  // Rounding up keeps the stated wait from being shorter than the real one: 61 seconds become 2
  // minutes, where rounding down would invite a retry too early.
  const minutes = Math.ceil(seconds / 60);
  // The singular appears for exactly 60 seconds, since anything above that already rounds up to at
  // least 2.
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
