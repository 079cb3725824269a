/*
 * Supplies the Thai wording for the same AppLocalizations contract, with fixed texts as readonly
 * fields and variable texts as methods that return a fresh string. Thai nouns do not change with
 * number, so counts are inserted without a singular branch, and only an empty channel list gets
 * wording of its own. Word order often differs from the English, which is why each language builds
 * whole sentences from named arguments rather than joining translated fragments. The two combined
 * message-and-unread texts call the simpler count methods on the same instance. No state is kept,
 * so calls need no particular order.
 */
import type { AppLocalizations } from './app_localizations';

/** The Thai texts. */
export class AppLocalizationsTh implements AppLocalizations {
  readonly cancel = 'ยกเลิก';
  readonly confirm = 'ยืนยัน';
  readonly password = 'รหัสผ่าน';
  /**
   * The 8 is written into the sentence, so a new minimum length has to be edited here as well as
   * in the other languages.
   */
  readonly passwordMustBeAtLeast8Characters = 'รหัสผ่านต้องมีอย่างน้อย 8 ตัวอักษร';
  readonly invalidEmailAddress = 'อีเมลไม่ถูกต้อง';
  readonly selectLanguage = 'เลือกภาษา';
  readonly storeName = 'ชื่อร้านค้า';
  readonly email = 'อีเมล';
  readonly invalidEmailOrPassword = 'อีเมลหรือรหัสผ่านไม่ถูกต้อง';
  readonly cannotReachServer = 'ไม่สามารถเชื่อมต่อเซิร์ฟเวอร์ได้ โปรดตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง';
  readonly tooManySignInAttempts = 'เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป โปรดรอสักครู่แล้วลองอีกครั้ง';
  readonly sessionEndedSignInAgain = 'เซสชันของคุณสิ้นสุดแล้ว โปรดเข้าสู่ระบบอีกครั้ง';
  readonly channelPasswordNotEncrypted = 'ไม่สามารถเข้ารหัสรหัสผ่านของช่องทางได้ โปรดลองอีกครั้ง';
  readonly noChannelsYet = 'ยังไม่มีช่องทางการขาย เพิ่มแชทของร้านเพื่อตอบผู้ซื้อที่นี่';
  readonly noChannelMatchesFilter = 'ไม่มีช่องทางการขายที่ตรงกับตัวกรองนี้';
  readonly noStaffYet = 'ยังไม่มีพนักงาน เพิ่มพนักงานเพื่อช่วยตอบแชท';
  readonly chooseAChannelFromTheMenu = 'เลือกช่องทางการขายจากเมนู';
  readonly notificationsHelp = 'แจ้งเตือนบนอุปกรณ์นี้เมื่อช่องทางการขายที่คุณไม่ได้เปิดดูอยู่มีข้อความใหม่';
  readonly soundHelp = 'การแจ้งเตือนจะมีเสียง';
  /**
   * The figures 2, 3 and 30 are fixed text and have to agree with those in the other languages and
   * with the times at which reminders are really set.
   */
  readonly replyRemindersHelp = 'เตือนก่อนถึงกำหนดตอบผู้ซื้อ 2 ชั่วโมง (Shopee: 3 ชั่วโมง) และอีกครั้งก่อน 30 นาที';
  readonly interceptHelp =
    'ให้แอปอ่านจำนวนข้อความที่ยังไม่ได้อ่านของ Shopee จากหน้าเว็บ ปิดเฉพาะเมื่อหน้า Shopee โหลดไม่ขึ้น แล้วจำนวนจะไม่อัปเดต';
  readonly languageHelp = 'ภาษาของข้อความในแอป หน้าเว็บของมาร์เก็ตเพลสยังคงใช้ภาษาของตนเอง';
  readonly orientationHelp = 'แนวนอนจะแสดงรายการช่องทางการขายไว้ข้างแชท';
  readonly login = 'เข้าสู่ระบบ';
  readonly dontHaveAnAccount = 'ยังไม่มีบัญชีใช่ไหม';
  readonly signUp = 'สมัครสมาชิก';
  readonly createStore = 'สร้างร้านค้า';
  readonly settings = 'การตั้งค่า';
  readonly selectAChannelOnTheLeft = 'กรุณาเลือกช่องทางการขายจากด้านซ้าย';
  readonly notAvailableOnThisDevice = 'ส่วนนี้ยังใช้งานบนอุปกรณ์นี้ไม่ได้';
  readonly channel = 'เพิ่มช่องทางการขาย';
  readonly clearAndRefresh = 'ล้างค่าและรีเฟรช';
  readonly areYouSureYouWantToClearCacheAndRefreshWebview =
    'คุณแน่ใจหรือไม่ว่าต้องการล้างค่าแคชและรีเฟรช Webview';
  readonly backToChat = 'กลับไปที่แชท';
  readonly addNewChannel = 'เพิ่มช่องทางการขายใหม่';
  readonly editChannel = 'แก้ไขช่องทางการขาย';
  readonly selectCountry = 'เลือกประเทศ';
  readonly selectPlatform = 'เลือกแพลตฟอร์ม';
  readonly deleteChannel = 'ลบช่องทางการขาย';
  readonly areYouSureYouWantToDeleteTheSelectedChannel = 'คุณแน่ใจหรือไม่ว่าต้องการลบช่องทางการขายที่เลือกไว้';
  readonly search = 'ค้นหา';
  readonly reset = 'รีเซ็ต';
  readonly apply = 'นำไปใช้';
  readonly channelName = 'ชื่อช่องทางการขาย';
  readonly platform = 'แพลตฟอร์ม';
  readonly country = 'ประเทศ';
  readonly loginWith = 'เข้าสู่ระบบด้วย';
  readonly username = 'ชื่อผู้ใช้งาน';
  readonly phoneNumber = 'หมายเลขโทรศัพท์';
  readonly confirmPassword = 'ยืนยันรหัสผ่าน';
  readonly passwordDoesNotMatch = 'รหัสผ่านไม่ตรงกัน';
  readonly url = 'ลิงก์ URL';
  readonly invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp =
    'URL ไม่ถูกต้อง กรุณาใส่ URL ที่ขึ้นต้นด้วย https:// หรือ http://';
  readonly save = 'บันทึก';
  readonly staff = 'มอบหมายสิทธิ์ให้พนักงาน';
  readonly firstName = 'ชื่อจริง';
  readonly lastName = 'นามสกุล';
  readonly assignChannels = 'กำหนดช่องทาง';
  readonly addNewStaff = 'เพิ่มพนักงานใหม่';
  readonly editStaff = 'แก้ไขพนักงาน';
  readonly deleteStaff = 'ลบพนักงาน';
  readonly areYouSureYouWantToDeleteTheSelectedStaff = 'คุณแน่ใจหรือไม่ว่าต้องการลบพนักงานที่เลือกไว้';
  readonly package = 'แพ็คเกจ';
  readonly createdAt = 'วันที่สร้าง';
  readonly editProfile = 'แก้ไขโปรไฟล์';
  readonly storeSettings = 'การตั้งค่าร้านค้า';
  readonly interceptWebRequests = 'ดักจับคำขอจากเว็บ';
  readonly enable = 'เปิดใช้งาน';
  readonly disable = 'ปิดใช้งาน';
  readonly selectOrientation = 'เลือกรูปแบบการจัดวาง';
  readonly portrait = 'แนวตั้ง';
  readonly landscape = 'แนวนอน';
  readonly contactNumber = 'หมายเลขติดต่อ';
  readonly language = 'ภาษา';
  readonly orientation = 'รูปแบบการจัดวาง';
  readonly logout = 'ออกจากระบบ';
  readonly enableAutoLogin = 'เปิดใช้งานการเข้าสู่ระบบอัตโนมัติ';
  /**
   * The blanks at the end belong to the text and separate it from whatever is appended; trimming
   * them would join the two.
   */
  readonly poweredByVarnholtVersion = 'ขับเคลื่อนโดย Varnholt เวอร์ชัน  ';
  readonly permissionWasPermanentlyDeniedPleaseEnablePermissionInSystemSettingToProceed =
    'การอนุญาตถูกปิดการใช้งานอยู่. กรุณาเปิดสิทธิ์การอนุญาตในตั้งค่าระบบเพื่อดำเนินการต่อ';
  readonly back = 'ย้อนกลับ';
  readonly filter = 'ตัวกรอง';
  readonly edit = 'แก้ไข';
  readonly delete = 'ลบ';
  readonly remove = 'นำออก';

  // Names of controls that show an icon, a picture or a switch rather than their own text, for
  // screen readers.
  readonly openNavigationMenu = 'เปิดเมนูนำทาง';
  readonly showMenu = 'แสดงเมนู';
  readonly changeProfilePicture = 'เปลี่ยนรูปโปรไฟล์';

  readonly profileSaved = 'บันทึกโปรไฟล์ของคุณแล้ว';
  readonly logoutQuestion = 'ออกจากระบบหรือไม่';
  readonly areYouSureYouWantToLogOut = 'คุณแน่ใจหรือไม่ว่าต้องการออกจากระบบ';
  readonly retry = 'ลองอีกครั้ง';
  readonly thisChannelHasNoAddress = 'ช่องทางการขายนี้ไม่มีลิงก์ URL';
  readonly addYourFirstChannel = 'เพิ่มช่องทางการขายแรกของคุณ';
  readonly noChannelsAssignedYet = 'ยังไม่มีช่องทางการขายที่มอบหมายให้คุณ';

  readonly signInNeeded = 'ต้องเข้าสู่ระบบ';
  readonly countUnavailable = 'อ่านจำนวนไม่ได้';
  readonly notifications = 'การแจ้งเตือน';
  readonly sound = 'เสียง';
  readonly replyReminders = 'เตือนให้ตอบกลับ';
  readonly allowNotifications = 'อนุญาตการแจ้งเตือน';
  readonly notificationsBlockedOnDevice =
    'การแจ้งเตือนของแอปนี้ถูกปิดอยู่ หากต้องการเปิด ให้ไปที่การตั้งค่าของโทรศัพท์ > แอป > Varnholt Quorvix > การแจ้งเตือน';
  readonly notificationsBlockedInBrowser =
    'เบราว์เซอร์นี้บล็อกการแจ้งเตือนจากเว็บไซต์นี้ หากต้องการเปิด ให้อนุญาตการแจ้งเตือนในการตั้งค่าเว็บไซต์ (ไอคอนทางซ้ายของที่อยู่เว็บ)';
  readonly buyerMessages = 'ข้อความจากผู้ซื้อ';
  readonly buyerMessagesSilent = 'ข้อความจากผู้ซื้อ (ไม่มีเสียง)';

  /**
   * The name stands at the end here, after "please sign in to", while the English puts it first.
   * Callers pass only the name and leave its position to the language.
   */
  channelNeedsSignIn(name: string): string {
    return `กรุณาเข้าสู่ระบบ ${name}`;
  }

  /**
   * This reason and the two below are clauses without closing punctuation, so that they can follow
   * the colon in signInNeededBecause and channelNeedsSignInBecause.
   */
  readonly marketplaceRefusedPassword = 'มาร์เก็ตเพลสปฏิเสธรหัสผ่านที่บันทึกไว้';
  readonly marketplaceAsksForCode = 'มาร์เก็ตเพลสขอรหัสยืนยัน';
  readonly marketplaceAsksForCheck = 'มาร์เก็ตเพลสขอให้ผ่านการตรวจสอบ';

  /**
   * The reason is inserted unchanged, so it has to be in Thai already; passing a text from another
   * language class would mix the two.
   */
  signInNeededBecause(reason: string): string {
    return `ต้องเข้าสู่ระบบ: ${reason}`;
  }

  channelNeedsSignInBecause(name: string, reason: string): string {
    return `กรุณาเข้าสู่ระบบ ${name}: ${reason}`;
  }

  /**
   * Both parts are inserted as given, the state being a finished Thai phrase such as signInNeeded
   * or countUnavailable.
   */
  channelWithState(name: string, state: string): string {
    return `${name}, ${state}`;
  }

  /**
   * The word after the number is the counting word for messages and stays the same for 1 and for
   * 5, which is why there is no branch on the count.
   */
  channelWithUnread(name: string, count: number): string {
    return `${name}, ยังไม่ได้อ่าน ${count} ข้อความ`;
  }

  /**
   * The time is a ready-made string placed last, after the words for "at the time"; it is not
   * parsed or reformatted.
   */
  unreadAsOf(count: number, time: string): string {
    return `ยังไม่ได้อ่าน ${count} ข้อความ ณ เวลา ${time}`;
  }

  channelWithUnreadAsOf(name: string, count: number, time: string): string {
    return `${name}, ยังไม่ได้อ่าน ${count} ข้อความ ณ เวลา ${time}`;
  }

  unreadInAllChannels(count: number): string {
    return `ยังไม่ได้อ่าน ${count} ข้อความในทุกช่องทาง`;
  }

  /**
   * The noun comes first, then the number with its counting word, then the channel, so the
   * arguments appear in the order they are passed: 3 and 'Shop A' give "ข้อความใหม่ 3 ข้อความใน
   * Shop A".
   */
  newMessagesIn(count: number, name: string): string {
    return `ข้อความใหม่ ${count} ข้อความใน ${name}`;
  }

  // "Answer next" and the quick replies.
  readonly answerNext = 'ตอบคนถัดไป';
  readonly nobodyWaiting = 'ไม่มีผู้ซื้อรอคำตอบ';
  readonly quickReplies = 'ข้อความตอบกลับด่วน';
  readonly addQuickReply = 'เพิ่มข้อความตอบกลับด่วน';
  readonly editQuickReply = 'แก้ไขข้อความตอบกลับด่วน';
  readonly quickReplyTitle = 'หัวข้อ';
  readonly quickReplyText = 'ข้อความตอบกลับ';
  /**
   * Only the words around {buyer} and {shop} are translated. The tokens themselves stay in Latin
   * letters because the user has to type them exactly as in the other languages.
   */
  readonly quickReplyVariables = '{buyer} จะแทนด้วยชื่อผู้ซื้อ {shop} จะแทนด้วยชื่อร้าน';
  readonly noQuickRepliesYet = 'ยังไม่มีข้อความตอบกลับด่วน';
  readonly searchQuickReplies = 'ค้นหาข้อความตอบกลับด่วน';
  readonly moveUp = 'เลื่อนขึ้น';
  readonly moveDown = 'เลื่อนลง';
  readonly deleteQuickReply = 'ลบข้อความตอบกลับด่วนนี้?';
  readonly pasteIntoReplyBox = 'โปรดวางลงในช่องตอบกลับ';
  readonly quickReplyPutIn = 'ใส่ในช่องตอบกลับแล้ว ตรวจดูแล้วกดส่ง';
  readonly openAConversationFirst = 'โปรดเปิดการสนทนาก่อน';
  readonly enterTitleAndText = 'โปรดใส่หัวข้อและข้อความ';
  readonly noQuickReplyMatches = 'ไม่พบข้อความตอบกลับด่วนที่ตรงกัน';
  readonly couldNotCopy = 'ใส่หรือคัดลอกข้อความไม่ได้';

  answerNextIs(name: string): string {
    return `ถัดไป: ${name}`;
  }

  /**
   * The unit for characters is stated once, after the length, and the limit closes the sentence as
   * a bare number: 520 and 500 read as 520 characters, at most 500. The comparison itself is left
   * to the caller.
   */
  quickReplyTooLong(length: number, limit: number): string {
    return `ยาวเกินไป: ${length} ตัวอักษร ช่องตอบกลับรับได้ไม่เกิน ${limit}`;
  }

  // The reply deadline of each channel, in the drawer and its notices.
  readonly sortByTimeLeft = 'เรียงตามเวลาที่เหลือ';

  /**
   * The dot belongs to the abbreviation for hours and does not end a sentence, so the phrase can
   * still be followed by more text, as replyByWithLeft does.
   */
  hoursLeft(count: number): string {
    return `เหลือ ${count} ชม.`;
  }

  minutesLeft(count: number): string {
    return `เหลือ ${count} นาที`;
  }

  /**
   * The wording already says "past the deadline", so the count should be positive; a minus sign
   * would be printed as it is.
   */
  hoursOverdue(count: number): string {
    return `เกินกำหนด ${count} ชม.`;
  }

  minutesOverdue(count: number): string {
    return `เกินกำหนด ${count} นาที`;
  }

  /**
   * For a deadline given as a clock time alone; replyByWithLeft is the variant that also tells how
   * much time remains.
   */
  replyBy(name: string, time: string): string {
    return `${name}: ตอบภายใน ${time} เพื่อรักษาอัตราการตอบกลับ`;
  }

  replyByTime(time: string): string {
    return `ตอบภายใน ${time} เพื่อรักษาอัตราการตอบกลับ`;
  }

  /**
   * A space, not a comma, separates the remaining time from the deadline, as is usual between Thai
   * clauses. With hoursLeft(2) and "14:30" the result is "Shop A: เหลือ 2 ชม. ตอบภายใน 14:30".
   */
  replyByWithLeft(name: string, left: string, time: string): string {
    return `${name}: ${left} ตอบภายใน ${time}`;
  }

  replyByTimeWithLeft(left: string, time: string): string {
    return `${left} ตอบภายใน ${time}`;
  }

  /**
   * Expects a phrase from hoursOverdue or minutesOverdue, not a number, and adds the call to reply
   * at once after a space.
   */
  replyOverdue(name: string, overdue: string): string {
    return `${name}: ${overdue} ตอบทันที`;
  }

  replyOverdueNow(overdue: string): string {
    return `${overdue} ตอบทันที`;
  }

  /**
   * Marks a remaining-time phrase as a snapshot, so the reader can tell that it was true at the
   * given time and may have changed since.
   */
  deadlineAsOf(left: string, time: string): string {
    return `${left} ณ ${time}`;
  }

  /**
   * Builds on newMessagesIn and appends the unread total, so a change to that wording shows here
   * too. The first count is the new messages and the second the total: (2, 5, 'Shop A') announces
   * 2 new messages in Shop A and 5 unread. Call it on the instance, since it reads this.
   */
  newMessagesOfUnreadIn(count: number, unread: number, name: string): string {
    return `${this.newMessagesIn(count, name)} ยังไม่ได้อ่าน ${unread} ข้อความ`;
  }

  /**
   * The nameless counterpart, which goes through newMessages instead; both numbers have the same
   * type, so their order is the caller's responsibility.
   */
  newMessagesOfUnread(count: number, unread: number): string {
    return `${this.newMessages(count)} ยังไม่ได้อ่าน ${unread} ข้อความ`;
  }

  readonly remindersOnTime = 'ตั้งการเตือนไว้ล่วงหน้าและจะเตือนตรงเวลา แม้ปิดแอปอยู่';
  readonly remindersMayBeLate =
    'การเตือนอาจช้าไปหลายนาที: Android อนุญาตให้แอปนี้ตั้งนาฬิกาปลุกแบบไม่ตรงเวลาเท่านั้น หากต้องการให้ตรงเวลา ให้อนุญาต "การปลุกและการช่วยเตือน" สำหรับแอปในการตั้งค่าระบบ';
  readonly remindersWhilePageOpen =
    'ในเบราว์เซอร์ การเตือนจะมาเฉพาะเมื่อเปิดหน้านี้อยู่: หน้าเว็บตั้งการเตือนล่วงหน้าไม่ได้';
  readonly allowExactAlarms = 'อนุญาตการปลุกที่ตรงเวลา';

  /**
   * The label opens the sentence, so it can be a field text of this class, such as storeName,
   * without any change.
   */
  mayNotBeGreaterThan(label: string, max: number): string {
    return `${label} ต้องไม่เกิน ${max} ตัวอักษร`;
  }

  /**
   * Only zero is special, replaced by a phrase for "no sales channels". One and many share a form,
   * so 1 gives "1 ช่องทางการขาย".
   */
  channelCount(count: number): string {
    return count === 0 ? 'ไม่มีช่องทางการขาย' : `${count} ช่องทางการขาย`;
  }

  cantReachRetrying(name: string): string {
    return `ไม่สามารถเชื่อมต่อ ${name} ได้ กำลังลองใหม่…`;
  }

  /**
   * Has no case for zero, which would be announced as 0 new messages; callers that should stay
   * silent then have to check first.
   */
  newMessages(count: number): string {
    return `ข้อความใหม่ ${count} ข้อความ`;
  }

  pleaseEnter(label: string): string {
    return `กรุณาระบุ ${label}`;
  }

  /**
   * The name opens the explanation and is the only variable part; whether automatic sign-in is on
   * is covered by an "if" clause in the text, so the caller need not pass it.
   */
  clearAndRefreshExplained(name: string): string {
    return `${name} จะออกจากระบบของมาร์เก็ตเพลสบนอุปกรณ์นี้และเปิดที่หน้าเข้าสู่ระบบ หากเปิดการเข้าสู่ระบบอัตโนมัติไว้ แอปจะเข้าสู่ระบบให้อีกครั้ง ช่องทางการขายอื่นและการเข้าสู่ระบบแอปของคุณยังคงเดิม`;
  }

  /**
   * The unit is chosen inside the sentence by a nested template: 59 stays 59 seconds, 60 becomes 1
   * minute and 61 rounds up to 2 minutes, so the user is not told to return too early. The English
   * helper for this is not exported and its words would not fit, so a change to the 60-second
   * boundary has to be repeated in each language.
   */
  tooManySignInAttemptsWait(seconds: number): string {
    return `เข้าสู่ระบบไม่สำเร็จหลายครั้งเกินไป โปรดลองอีกครั้งใน ${seconds < 60 ? `${seconds} วินาที` : `${Math.ceil(seconds / 60)} นาที`}`;
  }

  pleaseSelect(label: string): string {
    return `กรุณาเลือก ${label}.`;
  }
}
