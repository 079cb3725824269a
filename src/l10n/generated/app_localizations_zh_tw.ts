/*
 * Holds the Taiwan wording of the interface as constant fields for fixed texts and as methods for
 * sentences that carry a name, a count or a time. The methods keep no state and insert their
 * arguments as given, so numbers, times and ready-made phrases must arrive in the form the user is
 * to see. Some sentences are built from others: two methods call a sibling through `this`, and the
 * deadline sentences accept a phrase such as the one `hoursLeft` returns. Because the class
 * implements `AppLocalizations`, a text that type requires but this class lacks fails type
 * checking.
 */
import type { AppLocalizations } from './app_localizations';

/** The Traditional Chinese texts (Taiwan). */
export class AppLocalizationsZhTw implements AppLocalizations {
  readonly cancel = '取消';
  readonly confirm = '確認';
  readonly password = '密碼';
  /**
   * The 8 is part of the text, so a change to the minimum length has to be made here as well.
   */
  readonly passwordMustBeAtLeast8Characters = '密碼必須至少 8 個字符';
  readonly invalidEmailAddress = '電子郵件地址無效。';
  readonly selectLanguage = '選擇語言';
  readonly storeName = '商店名稱';
  readonly email = '電子郵件地址';
  readonly invalidEmailOrPassword = '電子郵件地址或密碼無效。';
  readonly cannotReachServer = '無法連線到伺服器。請檢查網路連線後再試一次。';
  /**
   * The wording for an unknown waiting time; `tooManySignInAttemptsWait` states the time when the
   * seconds are known.
   */
  readonly tooManySignInAttempts = '登入失敗次數過多。請稍候幾分鐘再試一次。';
  readonly sessionEndedSignInAgain = '您的登入已失效，請重新登入。';
  readonly channelPasswordNotEncrypted = '無法加密通路密碼，請再試一次。';
  readonly noChannelsYet = '還沒有通路。新增商店的聊天，在這裡回覆買家。';
  readonly noChannelMatchesFilter = '沒有符合此篩選條件的通路。';
  readonly noStaffYet = '還沒有員工。新增員工，與他們分擔聊天。';
  readonly chooseAChannelFromTheMenu = '從選單中選擇通路';
  readonly notificationsHelp = '您未在檢視的通路收到新訊息時，在本裝置上通知您。';
  readonly soundHelp = '通知時播放提示音。';
  /**
   * The 2 hours, 3 hours and 30 minutes are written into the sentence, so it does not follow a
   * change in the reminder times.
   */
  readonly replyRemindersHelp = '在買家回覆期限前 2 小時（Shopee：3 小時）和 30 分鐘各提醒一次。';
  readonly interceptHelp =
    '讓應用程式從 Shopee 頁面讀取未讀數。僅在 Shopee 頁面無法載入時關閉：關閉後其未讀數不再更新。';
  readonly languageHelp = '應用程式自身文字的語言；各平台頁面保持其自己的語言。';
  readonly orientationHelp = '橫向時，通路列表顯示在聊天旁邊。';
  readonly login = '登入';
  readonly dontHaveAnAccount = '還沒有帳戶？';
  readonly signUp = '注冊';
  readonly createStore = '創建商店';
  readonly settings = '設定';
  readonly selectAChannelOnTheLeft = '選擇左側欄的通路';
  readonly notAvailableOnThisDevice = '此裝置暫不支援此功能。';
  readonly channel = '通路';
  readonly clearAndRefresh = '清除並刷新';
  readonly areYouSureYouWantToClearCacheAndRefreshWebview = '您確定要清除緩存並刷新網頁視圖嗎？';
  readonly backToChat = '返回聊天';
  readonly addNewChannel = '添加新通路';
  readonly editChannel = '編輯通路';
  readonly selectCountry = '選擇國家';
  readonly selectPlatform = '選擇平台';
  readonly deleteChannel = '刪除通路？';
  readonly areYouSureYouWantToDeleteTheSelectedChannel = '您確定要刪除所選通路嗎？';
  readonly search = '搜尋';
  readonly reset = '重置';
  readonly apply = '過濾';
  readonly channelName = '通路名稱';
  readonly platform = '平台';
  readonly country = '國家';
  readonly loginWith = '登入方式';
  readonly username = '用戶名';
  readonly phoneNumber = '電話號碼';
  readonly confirmPassword = '確認密碼';
  readonly passwordDoesNotMatch = '密碼不匹配';
  readonly url = '網址';
  readonly invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp =
    '網址無效，請提供以 https:// 或 http:// 開頭的網址';
  readonly save = '保存';
  readonly staff = '員工';
  readonly firstName = '名字';
  readonly lastName = '姓氏';
  readonly assignChannels = '分配通路';
  readonly addNewStaff = '添加新員工';
  readonly editStaff = '編輯員工';
  readonly deleteStaff = '刪除員工？';
  readonly areYouSureYouWantToDeleteTheSelectedStaff = '您確定要刪除所選員工嗎？';
  readonly package = '方案';
  readonly createdAt = '創建於';
  readonly editProfile = '編輯個人資料';
  readonly storeSettings = '商店設定';
  readonly interceptWebRequests = '攔截 Web 請求';
  readonly enable = '啟用';
  readonly disable = '停用';
  readonly selectOrientation = '選擇排版方向';
  readonly portrait = '直向';
  readonly landscape = '橫向';
  readonly contactNumber = '電話號碼';
  readonly language = '語言';
  readonly orientation = '排版方向';
  readonly logout = '登出';
  readonly enableAutoLogin = '啟用自動登入';
  /**
   * The trailing blank matters: the text holds no version number, and one appended directly would
   * otherwise touch the last character.
   */
  readonly poweredByVarnholtVersion = '採用 Varnholt 建置。 版本 ';
  readonly permissionWasPermanentlyDeniedPleaseEnablePermissionInSystemSettingToProceed =
    '權限被永久拒絕。 請在系統設定中啟用權限才能繼續';
  readonly back = '返回';
  readonly filter = '篩選';
  readonly edit = '編輯';
  readonly delete = '刪除';
  readonly remove = '移除';

  // Names of controls that show an icon, a picture or a switch rather than their own text, for
  // screen readers.
  readonly openNavigationMenu = '打開導覽選單';
  readonly showMenu = '顯示選單';
  readonly changeProfilePicture = '更換頭像';

  readonly profileSaved = '您的個人資料已儲存。';
  readonly logoutQuestion = '要登出嗎？';
  readonly areYouSureYouWantToLogOut = '您確定要登出嗎？';
  readonly retry = '重試';
  readonly thisChannelHasNoAddress = '此通路沒有網址。';
  readonly addYourFirstChannel = '新增您的第一個通路';
  readonly noChannelsAssignedYet = '尚未為您分配任何通路';

  readonly signInNeeded = '需要登入';
  readonly countUnavailable = '無法讀取數量';
  readonly notifications = '通知';
  readonly sound = '聲音';
  readonly replyReminders = '回覆提醒';
  readonly allowNotifications = '允許通知';
  readonly notificationsBlockedOnDevice =
    '此應用程式的通知已關閉。如需開啟，請開啟手機的「設定」>「應用程式」> Varnholt Quorvix >「通知」。';
  readonly notificationsBlockedInBrowser =
    '此瀏覽器已封鎖本網站的通知。如需開啟，請在網站設定（網址左側的圖示）中允許通知。';
  readonly buyerMessages = '買家訊息';
  readonly buyerMessagesSilent = '買家訊息（靜音）';

  /**
   * The blank after the name sets it apart from the Chinese text that follows; the longer form
   * below keeps it too.
   */
  channelNeedsSignIn(name: string): string {
    return `${name} 需要您登入`;
  }

  readonly marketplaceRefusedPassword = '平台拒絕了儲存的密碼';
  readonly marketplaceAsksForCode = '平台要求輸入驗證碼';
  readonly marketplaceAsksForCheck = '平台要求完成安全驗證';

  signInNeededBecause(reason: string): string {
    return `需要登入：${reason}`;
  }

  channelNeedsSignInBecause(name: string, reason: string): string {
    return `${name} 需要您登入：${reason}`;
  }

  channelWithState(name: string, state: string): string {
    return `${name}，${state}`;
  }

  channelWithUnread(name: string, count: number): string {
    return `${name}，${count} 則未讀訊息`;
  }

  /**
   * `time` is text already formatted for display; nothing here converts a timestamp or picks a
   * time zone.
   */
  unreadAsOf(count: number, time: string): string {
    return `${count} 則未讀訊息，截至 ${time}`;
  }

  channelWithUnreadAsOf(name: string, count: number, time: string): string {
    return `${name}，${count} 則未讀訊息，截至 ${time}`;
  }

  unreadInAllChannels(count: number): string {
    return `所有通路共 ${count} 則未讀訊息`;
  }

  /**
   * The arguments come in a different order from the sentence: `newMessagesIn(3, 'A')` gives "A 有
   * 3 則新訊息".
   */
  newMessagesIn(count: number, name: string): string {
    return `${name} 有 ${count} 則新訊息`;
  }

  // "Answer next" and the quick replies.
  readonly answerNext = '回覆下一位';
  readonly nobodyWaiting = '沒有買家在等待回覆';
  readonly quickReplies = '快速回覆';
  readonly addQuickReply = '新增快速回覆';
  readonly editQuickReply = '編輯快速回覆';
  readonly quickReplyTitle = '標題';
  readonly quickReplyText = '回覆內容';
  /**
   * `{buyer}` and `{shop}` are literal characters in an ordinary string, shown to the user as the
   * placeholders to type. They must not be translated or turned into `${...}`.
   */
  readonly quickReplyVariables = '{buyer} 會替換為買家名稱，{shop} 會替換為商店名稱';
  readonly noQuickRepliesYet = '還沒有快速回覆';
  readonly searchQuickReplies = '搜尋快速回覆';
  readonly moveUp = '上移';
  readonly moveDown = '下移';
  readonly deleteQuickReply = '刪除這則快速回覆？';
  readonly pasteIntoReplyBox = '請將其貼到回覆框中';
  readonly quickReplyPutIn = '已放入回覆框。請檢查後再按傳送。';
  readonly openAConversationFirst = '請先開啟一個對話';
  readonly enterTitleAndText = '請輸入標題和內容';
  readonly noQuickReplyMatches = '沒有相符的快速回覆';
  readonly couldNotCopy = '無法放入或複製該文字';

  answerNextIs(name: string): string {
    return `下一位：${name}`;
  }

  quickReplyTooLong(length: number, limit: number): string {
    return `太長：${length} 個字元，回覆框最多 ${limit} 個`;
  }

  // The reply deadline of each channel, in the drawer and its notices.
  readonly sortByTimeLeft = '依剩餘時間排序';

  /**
   * The caller chooses between hours and minutes and does the rounding; a count of 0 would read
   * "剩餘 0 小時".
   */
  hoursLeft(count: number): string {
    return `剩餘 ${count} 小時`;
  }

  minutesLeft(count: number): string {
    return `剩餘 ${count} 分鐘`;
  }

  /**
   * Expects the time past the deadline as a positive number, since a negative count would be
   * printed with its minus sign.
   */
  hoursOverdue(count: number): string {
    return `已逾時 ${count} 小時`;
  }

  minutesOverdue(count: number): string {
    return `已逾時 ${count} 分鐘`;
  }

  replyBy(name: string, time: string): string {
    return `${name}：請在 ${time} 前回覆，以維持回覆率`;
  }

  replyByTime(time: string): string {
    return `請在 ${time} 前回覆，以維持回覆率`;
  }

  /**
   * `left` is a whole phrase, not a number: with "剩餘 2 小時" from `hoursLeft(2)`, name A and time
   * 15:00, the result is "A：剩餘 2 小時，請在 15:00 前回覆".
   */
  replyByWithLeft(name: string, left: string, time: string): string {
    return `${name}：${left}，請在 ${time} 前回覆`;
  }

  replyByTimeWithLeft(left: string, time: string): string {
    return `${left}，請在 ${time} 前回覆`;
  }

  /**
   * `overdue` is likewise a finished phrase, such as "已逾時 5 分鐘" from `minutesOverdue(5)`.
   */
  replyOverdue(name: string, overdue: string): string {
    return `${name}：${overdue}，請立即回覆`;
  }

  replyOverdueNow(overdue: string): string {
    return `${overdue}，請立即回覆`;
  }

  deadlineAsOf(left: string, time: string): string {
    return `${left}，截至 ${time}`;
  }

  /**
   * Extends the sentence of `newMessagesIn`, so a rewording there shows here too: 2 new of 5
   * unread for A gives "A 有 2 則新訊息，共 5 則未讀". It needs `this`, so it must be called on the object
   * and not as a detached function.
   */
  newMessagesOfUnreadIn(count: number, unread: number, name: string): string {
    return `${this.newMessagesIn(count, name)}，共 ${unread} 則未讀`;
  }

  newMessagesOfUnread(count: number, unread: number): string {
    return `${this.newMessages(count)}，共 ${unread} 則未讀`;
  }

  /**
   * This text and the next two make different promises about punctuality, so they are not
   * interchangeable.
   */
  readonly remindersOnTime = '提醒已預先排定，即使應用程式已關閉也會準時送達。';
  readonly remindersMayBeLate =
    '提醒可能會晚幾分鐘：Android 只允許此應用程式設定非精確鬧鐘。如需準時提醒，請在系統設定中為此應用程式允許「鬧鐘與提醒」。';
  readonly remindersWhilePageOpen = '在瀏覽器中，只有此頁面開啟時才會提醒：網頁無法預先排定提醒。';
  readonly allowExactAlarms = '允許精確鬧鐘';

  mayNotBeGreaterThan(label: string, max: number): string {
    return `${label} 不能超過 ${max} 個字元。`;
  }

  /**
   * Zero gets its own wording, "沒有通路", in place of "0 個通路"; Chinese needs no separate singular.
   */
  channelCount(count: number): string {
    return count === 0 ? '沒有通路' : `${count} 個通路`;
  }

  cantReachRetrying(name: string): string {
    return `無法連線到 ${name}。正在重試…`;
  }

  newMessages(count: number): string {
    return `${count} 則新訊息`;
  }

  pleaseEnter(label: string): string {
    return `請輸入 ${label}。`;
  }

  clearAndRefreshExplained(name: string): string {
    return `${name} 將在本裝置上登出其平台，並開啟登入頁面；若已開啟自動登入，應用程式會重新為其登入。您的其他通路和應用程式登入保持不變。`;
  }

  /**
   * Below 60 the seconds are shown as they are; from 60 on they become minutes, rounded up so that
   * the user is not told to retry too early. 59 gives "59 秒", 60 gives "1 分鐘" and 61 gives "2 分鐘".
   */
  tooManySignInAttemptsWait(seconds: number): string {
    return `登入失敗次數過多。請在 ${seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分鐘`}後再試一次。`;
  }

  pleaseSelect(label: string): string {
    return `請選擇 ${label}。`;
  }
}
