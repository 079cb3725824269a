/*
 * Supplies the Simplified Chinese wording for the AppLocalizations contract, with readonly fields
 * for fixed texts and methods for those that take values. Chinese nouns have no plural, so a count
 * is followed by a measure word and needs no singular branch; only zero channels gets a phrase of
 * its own. Values are inserted unchanged between full-width punctuation marks. The combined
 * message-and-unread texts reuse the simpler count methods through the instance, and no method
 * changes anything.
 */
import type { AppLocalizations } from './app_localizations';

/** The Simplified Chinese texts. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly cancel = '取消';
  readonly confirm = '确认';
  readonly password = '密码';
  /**
   * The length is fixed wording and must be kept equal to the minimum that is really enforced.
   */
  readonly passwordMustBeAtLeast8Characters = '密码必须至少 8 个字符';
  readonly invalidEmailAddress = '电子邮件地址无效。';
  readonly selectLanguage = '选择语言';
  readonly storeName = '商店名称';
  readonly email = '电子邮件地址';
  readonly invalidEmailOrPassword = '电子邮件地址或密码无效。';
  readonly cannotReachServer = '无法连接服务器。请检查网络连接后重试。';
  readonly tooManySignInAttempts = '登录失败次数过多。请等待几分钟后再试。';
  readonly sessionEndedSignInAgain = '您的登录已失效，请重新登录。';
  readonly channelPasswordNotEncrypted = '无法加密通路密码，请重试。';
  readonly noChannelsYet = '还没有通路。添加店铺的聊天，在这里回复买家。';
  readonly noChannelMatchesFilter = '没有符合此筛选条件的通路。';
  readonly noStaffYet = '还没有员工。添加员工，与他们分担聊天。';
  readonly chooseAChannelFromTheMenu = '从菜单中选择通路';
  readonly notificationsHelp = '您未在查看的通路收到新消息时，在本设备上通知您。';
  readonly soundHelp = '通知时播放提示音。';
  /**
   * Both reminder times, and the longer first one for a single marketplace, are literal text to be
   * kept in step with the schedule.
   */
  readonly replyRemindersHelp = '在买家回复期限前 2 小时（Shopee：3 小时）和 30 分钟各提醒一次。';
  readonly interceptHelp =
    '让应用从 Shopee 页面读取未读数。仅在 Shopee 页面无法加载时关闭：关闭后其未读数不再更新。';
  readonly languageHelp = '应用自身文字的语言；各平台页面保持其自己的语言。';
  readonly orientationHelp = '横向时，通路列表显示在聊天旁边。';
  readonly login = '登录';
  readonly dontHaveAnAccount = '还没有账户？';
  readonly signUp = '注册';
  readonly createStore = '创建商店';
  readonly settings = '设定';
  readonly selectAChannelOnTheLeft = '选择左侧栏的通路';
  readonly notAvailableOnThisDevice = '此设备暂不支持此功能。';
  readonly channel = '通路';
  readonly clearAndRefresh = '清除并刷新';
  readonly areYouSureYouWantToClearCacheAndRefreshWebview = '您确定要清除缓存并刷新网页视图吗？';
  readonly backToChat = '返回聊天';
  readonly addNewChannel = '添加新通路';
  readonly editChannel = '编辑通路';
  readonly selectCountry = '选择国家';
  readonly selectPlatform = '选择平台';
  readonly deleteChannel = '删除通路？';
  readonly areYouSureYouWantToDeleteTheSelectedChannel = '您确定要删除所选通路吗？';
  readonly search = '搜索';
  readonly reset = '重置';
  readonly apply = '过滤';
  readonly channelName = '通路名称';
  readonly platform = '平台';
  readonly country = '国家';
  readonly loginWith = '登录方式';
  readonly username = '用户名';
  readonly phoneNumber = '电话号码';
  readonly confirmPassword = '确认密码';
  readonly passwordDoesNotMatch = '密码不匹配';
  readonly url = '网址';
  readonly invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp =
    '网址无效，请提供以 https:// 或 http:// 开头的网址';
  readonly save = '保存';
  readonly staff = '员工';
  readonly firstName = '名字';
  readonly lastName = '姓氏';
  readonly assignChannels = '分配通路';
  readonly addNewStaff = '添加新员工';
  readonly editStaff = '编辑员工';
  readonly deleteStaff = '删除员工？';
  readonly areYouSureYouWantToDeleteTheSelectedStaff = '您确定要删除所选员工吗？';
  readonly package = '方案';
  readonly createdAt = '创建于';
  readonly editProfile = '编辑个人资料';
  readonly storeSettings = '商店设定';
  readonly interceptWebRequests = '拦截 Web 请求';
  readonly enable = '启用';
  readonly disable = '停用';
  readonly selectOrientation = '选择排版方向';
  readonly portrait = '直向';
  readonly landscape = '横向';
  readonly contactNumber = '电话号码';
  readonly language = '语言';
  readonly orientation = '排版方向';
  readonly logout = '登出';
  readonly enableAutoLogin = '启用自动登录';
  /**
   * The last space is deliberate content: the version that follows would otherwise touch the word
   * before it.
   */
  readonly poweredByVarnholtVersion = '采用 Varnholt 建置。 版本 ';
  readonly permissionWasPermanentlyDeniedPleaseEnablePermissionInSystemSettingToProceed =
    '权限被永久拒绝。 请在系统设定中启用权限才能继续';
  readonly back = '返回';
  readonly filter = '筛选';
  readonly edit = '编辑';
  readonly delete = '删除';
  readonly remove = '移除';

  // Names of controls that show an icon, a picture or a switch rather than their own text, for
  // screen readers.
  readonly openNavigationMenu = '打开导航菜单';
  readonly showMenu = '显示菜单';
  readonly changeProfilePicture = '更换头像';

  readonly profileSaved = '您的个人资料已保存。';
  readonly logoutQuestion = '登出？';
  readonly areYouSureYouWantToLogOut = '您确定要登出吗？';
  readonly retry = '重试';
  readonly thisChannelHasNoAddress = '此通路没有网址。';
  readonly addYourFirstChannel = '添加您的第一个通路';
  readonly noChannelsAssignedYet = '尚未为您分配任何通路';

  readonly signInNeeded = '需要登录';
  readonly countUnavailable = '无法读取数量';
  readonly notifications = '通知';
  readonly sound = '声音';
  readonly replyReminders = '回复提醒';
  readonly allowNotifications = '允许通知';
  readonly notificationsBlockedOnDevice =
    '此应用的通知已关闭。如需开启，请打开手机的“设置” > “应用” > Varnholt Quorvix > “通知”。';
  readonly notificationsBlockedInBrowser =
    '此浏览器已阻止本网站的通知。如需开启，请在网站设置（地址左侧的图标）中允许通知。';
  readonly buyerMessages = '买家消息';
  readonly buyerMessagesSilent = '买家消息（静音）';

  /**
   * A space is kept between the name and the Chinese text, which keeps names in Latin letters
   * legible.
   */
  channelNeedsSignIn(name: string): string {
    return `${name} 需要您登录`;
  }

  /**
   * These three reasons carry no closing mark, because they are meant to complete a sentence after
   * the full-width colon in the two methods below.
   */
  readonly marketplaceRefusedPassword = '平台拒绝了保存的密码';
  readonly marketplaceAsksForCode = '平台要求输入验证码';
  readonly marketplaceAsksForCheck = '平台要求完成安全验证';

  /**
   * The full-width colon brings its own spacing, so no blank follows it; adding one would leave a
   * visible gap.
   */
  signInNeededBecause(reason: string): string {
    return `需要登录：${reason}`;
  }

  channelNeedsSignInBecause(name: string, reason: string): string {
    return `${name} 需要您登录：${reason}`;
  }

  channelWithState(name: string, state: string): string {
    return `${name}，${state}`;
  }

  /**
   * The character after the number is the measure word for messages, identical for 1 and 20, so
   * one template covers each count.
   */
  channelWithUnread(name: string, count: number): string {
    return `${name}，${count} 条未读消息`;
  }

  /**
   * The count comes first and the cut-off time last, the time being a string that the caller has
   * already formatted.
   */
  unreadAsOf(count: number, time: string): string {
    return `${count} 条未读消息，截至 ${time}`;
  }

  channelWithUnreadAsOf(name: string, count: number, time: string): string {
    return `${name}，${count} 条未读消息，截至 ${time}`;
  }

  unreadInAllChannels(count: number): string {
    return `所有通路共 ${count} 条未读消息`;
  }

  /**
   * The text reverses the argument order, naming the channel before the number: (3, 'Shop A')
   * gives "Shop A 有 3 条新消息".
   */
  newMessagesIn(count: number, name: string): string {
    return `${name} 有 ${count} 条新消息`;
  }

  // "Answer next" and the quick replies.
  readonly answerNext = '回复下一位';
  readonly nobodyWaiting = '没有买家在等待回复';
  readonly quickReplies = '快捷回复';
  readonly addQuickReply = '添加快捷回复';
  readonly editQuickReply = '编辑快捷回复';
  readonly quickReplyTitle = '标题';
  readonly quickReplyText = '回复内容';
  /**
   * {buyer} and {shop} must stay untranslated, since they are what the user types into a reply; in
   * a quoted string the braces have no effect on the code.
   */
  readonly quickReplyVariables = '{buyer} 会替换为买家名称，{shop} 会替换为店铺名称';
  readonly noQuickRepliesYet = '还没有快捷回复';
  readonly searchQuickReplies = '搜索快捷回复';
  readonly moveUp = '上移';
  readonly moveDown = '下移';
  readonly deleteQuickReply = '删除这条快捷回复？';
  readonly pasteIntoReplyBox = '请将其粘贴到回复框中';
  readonly quickReplyPutIn = '已放入回复框。请检查后再按发送。';
  readonly openAConversationFirst = '请先打开一个对话';
  readonly enterTitleAndText = '请输入标题和内容';
  readonly noQuickReplyMatches = '没有匹配的快捷回复';
  readonly couldNotCopy = '无法放入或复制该文字';

  answerNextIs(name: string): string {
    return `下一位：${name}`;
  }

  /**
   * States both numbers without checking them, so it makes sense only once the length is known to
   * exceed the limit.
   */
  quickReplyTooLong(length: number, limit: number): string {
    return `太长：${length} 个字符，回复框最多 ${limit} 个`;
  }

  // The reply deadline of each channel, in the drawer and its notices.
  readonly sortByTimeLeft = '按剩余时间排序';

  /**
   * Gives a phrase without end punctuation, ready to be placed inside replyByWithLeft or
   * deadlineAsOf.
   */
  hoursLeft(count: number): string {
    return `剩余 ${count} 小时`;
  }

  minutesLeft(count: number): string {
    return `剩余 ${count} 分钟`;
  }

  /**
   * The words already express lateness, so the amount is passed without a minus sign.
   */
  hoursOverdue(count: number): string {
    return `已超时 ${count} 小时`;
  }

  minutesOverdue(count: number): string {
    return `已超时 ${count} 分钟`;
  }

  replyBy(name: string, time: string): string {
    return `${name}：请在 ${time} 前回复，以保持回复率`;
  }

  replyByTime(time: string): string {
    return `请在 ${time} 前回复，以保持回复率`;
  }

  /**
   * Combines three finished strings: with hoursLeft(2) and "14:30" it reads "Shop A：剩余 2 小时，请在
   * 14:30 前回复". The time sits inside the phrase for "before", so it cannot simply be appended at
   * the end.
   */
  replyByWithLeft(name: string, left: string, time: string): string {
    return `${name}：${left}，请在 ${time} 前回复`;
  }

  replyByTimeWithLeft(left: string, time: string): string {
    return `${left}，请在 ${time} 前回复`;
  }

  /**
   * Takes a phrase from hoursOverdue or minutesOverdue; a bare number would appear without a unit.
   */
  replyOverdue(name: string, overdue: string): string {
    return `${name}：${overdue}，请立即回复`;
  }

  replyOverdueNow(overdue: string): string {
    return `${overdue}，请立即回复`;
  }

  deadlineAsOf(left: string, time: string): string {
    return `${left}，截至 ${time}`;
  }

  /**
   * Appends the unread total to the result of newMessagesIn: (2, 5, 'Shop A') gives "Shop A 有 2
   * 条新消息，共 5 条未读". It relies on this, so keep it attached to the instance.
   */
  newMessagesOfUnreadIn(count: number, unread: number, name: string): string {
    return `${this.newMessagesIn(count, name)}，共 ${unread} 条未读`;
  }

  /**
   * Does the same through newMessages when the channel is not to be named.
   */
  newMessagesOfUnread(count: number, unread: number): string {
    return `${this.newMessages(count)}，共 ${unread} 条未读`;
  }

  readonly remindersOnTime = '提醒已提前安排，即使应用已关闭也会准时到达。';
  readonly remindersMayBeLate =
    '提醒可能会晚几分钟：Android 只允许此应用设置非精确闹钟。如需准时提醒，请在系统设置中为此应用允许"闹钟和提醒"。';
  readonly remindersWhilePageOpen = '在浏览器中，只有此页面打开时才会提醒：网页无法提前安排提醒。';
  readonly allowExactAlarms = '允许精确闹钟';

  /**
   * The label is followed by a space and used as the subject, so a field text such as storeName
   * fits directly.
   */
  mayNotBeGreaterThan(label: string, max: number): string {
    return `${label} 不能超过 ${max} 个字符。`;
  }

  /**
   * Zero is worded as "no channels"; any other number takes the same measure word, with 1 not
   * treated apart.
   */
  channelCount(count: number): string {
    return count === 0 ? '没有通路' : `${count} 个通路`;
  }

  cantReachRetrying(name: string): string {
    return `无法连接 ${name}。正在重试…`;
  }

  newMessages(count: number): string {
    return `${count} 条新消息`;
  }

  pleaseEnter(label: string): string {
    return `请输入 ${label}。`;
  }

  /**
   * Only the name varies. The effect of automatic sign-in is phrased as a condition, so the same
   * text holds whether it is on or off.
   */
  clearAndRefreshExplained(name: string): string {
    return `${name} 将在本设备上退出其平台的登录，并打开登录页面；若已开启自动登录，应用会重新为其登录。您的其他通路和应用登录保持不变。`;
  }

  /**
   * Picks seconds below 60 and otherwise minutes rounded up, so 45 gives 45 seconds and 61 gives 2
   * minutes. The word for "after" stands outside the inner expression and so serves both units.
   * The boundary is written out here separately from the other languages.
   */
  tooManySignInAttemptsWait(seconds: number): string {
    return `登录失败次数过多。请在 ${seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`}后再试。`;
  }

  /**
   * The label is the name of the thing to choose, without a verb, because the sentence already
   * supplies "please select".
   */
  pleaseSelect(label: string): string {
    return `请选择 ${label}。`;
  }
}
