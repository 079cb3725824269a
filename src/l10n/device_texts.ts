/*
 * Holds the wording of one settings page in four languages and gives a view the set for the
 * language in use. One interface fixes the shape, four constants fill it, and a table keyed like
 * the main catalogue joins them. The hook reads the current locale from the language provider,
 * turns it into a catalogue key and returns the matching constant, so texts are picked by lookup
 * and not assembled at run time.
 */
import { currentLocale, LanguageProvider } from '../providers/language_provider';
import { useSelect } from '../providers/provider_scope';
import { catalogueKey, type CatalogueKey } from './catalogue_store';

/**
 * The texts of "About this device" in the settings: what the device's browser and system offer
 * the app, as a seller reads them to whoever helps with the phone. Kept beside the main
 * catalogue, in the same four languages, for one page's own words.
 */
export interface DeviceTexts {
  aboutThisDevice: string;
  webView: string;
  unknown: string;
  shopsKeptApart: string;
  /**
   * One text per outcome of the profile check. In the wording, `unsupported` and `refused` both
   * end in one shared store but differ in the cause, while `unproven` and `proven` both mean one
   * profile per channel and differ only in whether that was checked.
   */
  profileStates: {
    starting: string;
    unsupported: string;
    refused: string;
    unproven: string;
    proven: string;
  };
  pageMessages: string;
  deliveries: { webMessageListener: string; javascriptInterface: string; sameOriginFrame: string };
  notificationPermission: string;
  permissions: { granted: string; denied: string; notAsked: string };
  shopTimeZones: string;
  readable: string;
  /**
   * Unlike `readable`, this text also names the consequence, that no reply deadlines are shown, so
   * it has to stay in step with what the app does when a time zone can't be read.
   */
  notReadable: string;
}

/**
 * The `DeviceTexts` annotation on each language makes a missing or misspelt text a compile error,
 * nested groups included, so a new entry has to be added to all four constants together.
 */
const en: DeviceTexts = {
  aboutThisDevice: 'About this device',
  webView: 'Web view',
  unknown: 'Unknown',
  shopsKeptApart: 'Shops kept apart by',
  profileStates: {
    starting: 'Checking…',
    unsupported: 'One shared store: this web view has no profiles',
    refused: 'One shared store: profiles failed the check',
    unproven: 'One browser profile per channel (not yet checked)',
    proven: 'One browser profile per channel',
  },
  pageMessages: 'Page messages',
  deliveries: {
    webMessageListener: 'Web message listener',
    javascriptInterface: 'JavaScript interface (older web view)',
    sameOriginFrame: "Frame on the app's own site",
  },
  notificationPermission: 'Notification permission',
  permissions: { granted: 'Allowed', denied: 'Not allowed', notAsked: 'Not asked yet' },
  shopTimeZones: "Shops' time zones",
  readable: 'Readable',
  notReadable: 'Not readable: no reply deadlines',
};

const th: DeviceTexts = {
  aboutThisDevice: 'เกี่ยวกับอุปกรณ์นี้',
  webView: 'เว็บวิว',
  unknown: 'ไม่ทราบ',
  shopsKeptApart: 'การแยกร้านค้า',
  profileStates: {
    starting: 'กำลังตรวจสอบ…',
    unsupported: 'ที่เก็บข้อมูลร่วมกันเดียว: เว็บวิวนี้ไม่มีโปรไฟล์',
    refused: 'ที่เก็บข้อมูลร่วมกันเดียว: โปรไฟล์ไม่ผ่านการตรวจสอบ',
    unproven: 'หนึ่งโปรไฟล์เบราว์เซอร์ต่อช่องทาง (ยังไม่ได้ตรวจสอบ)',
    proven: 'หนึ่งโปรไฟล์เบราว์เซอร์ต่อช่องทาง',
  },
  pageMessages: 'ข้อความจากหน้าเว็บ',
  deliveries: {
    webMessageListener: 'ตัวรับข้อความเว็บ',
    javascriptInterface: 'อินเทอร์เฟซ JavaScript (เว็บวิวรุ่นเก่า)',
    sameOriginFrame: 'เฟรมบนเว็บไซต์ของแอปเอง',
  },
  notificationPermission: 'สิทธิ์การแจ้งเตือน',
  permissions: { granted: 'อนุญาตแล้ว', denied: 'ไม่อนุญาต', notAsked: 'ยังไม่ได้ขอ' },
  shopTimeZones: 'เขตเวลาของร้านค้า',
  readable: 'อ่านได้',
  notReadable: 'อ่านไม่ได้: ไม่แสดงกำหนดเวลาตอบกลับ',
};

const zh: DeviceTexts = {
  aboutThisDevice: '关于此设备',
  webView: '网页视图',
  unknown: '未知',
  shopsKeptApart: '店铺隔离方式',
  profileStates: {
    starting: '检查中…',
    unsupported: '共用一个存储：此网页视图不支持配置文件',
    refused: '共用一个存储：配置文件未通过检查',
    unproven: '每个通路一个浏览器配置文件（尚未检查）',
    proven: '每个通路一个浏览器配置文件',
  },
  pageMessages: '页面消息',
  deliveries: {
    webMessageListener: '网页消息监听器',
    javascriptInterface: 'JavaScript 接口（旧版网页视图）',
    sameOriginFrame: '应用自身网站上的框架',
  },
  notificationPermission: '通知权限',
  permissions: { granted: '已允许', denied: '未允许', notAsked: '尚未询问' },
  shopTimeZones: '店铺时区',
  readable: '可读取',
  notReadable: '无法读取：不显示回复期限',
};

const zhTW: DeviceTexts = {
  aboutThisDevice: '關於此裝置',
  webView: '網頁檢視',
  unknown: '未知',
  shopsKeptApart: '商店隔離方式',
  profileStates: {
    starting: '檢查中…',
    unsupported: '共用一個儲存空間：此網頁檢視不支援設定檔',
    refused: '共用一個儲存空間：設定檔未通過檢查',
    unproven: '每個通路一個瀏覽器設定檔（尚未檢查）',
    proven: '每個通路一個瀏覽器設定檔',
  },
  pageMessages: '頁面訊息',
  deliveries: {
    webMessageListener: '網頁訊息監聽器',
    javascriptInterface: 'JavaScript 介面（舊版網頁檢視）',
    sameOriginFrame: '應用程式自身網站上的框架',
  },
  notificationPermission: '通知權限',
  permissions: { granted: '已允許', denied: '未允許', notAsked: '尚未詢問' },
  shopTimeZones: '商店時區',
  readable: '可讀取',
  notReadable: '無法讀取：不顯示回覆期限',
};

/**
 * `Record<CatalogueKey, …>` demands an entry for each catalogue key, so a language added to that
 * type stops this from compiling until its texts exist. The Traditional Chinese constant is named
 * `zhTW` but must be filed under `zh_TW`, the spelling the lookup uses.
 */
export const DEVICE_TEXTS: Readonly<Record<CatalogueKey, DeviceTexts>> = {
  en,
  th,
  zh,
  zh_TW: zhTW,
};

/** The device page's texts in the current language; the view re-renders when it changes. */
export function useDeviceTexts(): DeviceTexts {
  // The locale is read through `useSelect`, which ties the view to the language. Reading it once
  // outside the hook would leave old texts on screen after a switch. The result is the shared
  // constant itself, so callers must not change it.
  return DEVICE_TEXTS[catalogueKey(useSelect(LanguageProvider, currentLocale))];
}
