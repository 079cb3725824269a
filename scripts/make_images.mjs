// Draws the app's own pictures (logo, placeholder, empty-chat illustration, notification icon) as SVG and renders
// them to assets/images with the local Chromium. Run by hand when a picture changes.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';

/**
 * The script sits in scripts/, so the inner dirname gives that folder and the outer one the
 * project root. The output path therefore does not depend on the directory the script is run from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = (name) => path.join(root, 'assets', 'images', name);

/**
 * Shapes paint in document order. The green dot is centred on the stroke's last point (376, 150),
 * and its radius of 34 exceeds half the stroke width (26), so it hides the rounded end.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <circle cx="256" cy="256" r="240" fill="#002366"/>
  <path d="M136 150 L256 380 L376 150" fill="none" stroke="#FFFFFF" stroke-width="52" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="376" cy="150" r="34" fill="#5ACC5A"/>
</svg>`;

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <rect width="256" height="256" fill="#E5E5E5"/>
  <circle cx="128" cy="100" r="44" fill="#90999D"/>
  <path d="M48 224 C48 168 208 168 208 224 Z" fill="#90999D"/>
</svg>`;

/**
 * The second bubble must come after the first, since it covers the first one's lower right corner.
 * The three dots end at y = 142, just above it.
 */
const emptyChat = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360" width="480" height="360">
  <rect width="480" height="360" fill="#F6F6F6"/>
  <rect x="70" y="60" width="230" height="140" rx="28" fill="#E3F9FF" stroke="#002366" stroke-width="8"/>
  <path d="M120 200 L110 250 L170 200 Z" fill="#002366"/>
  <rect x="190" y="150" width="220" height="120" rx="26" fill="#FFFFFF" stroke="#647176" stroke-width="8"/>
  <path d="M360 270 L380 312 L320 270 Z" fill="#647176"/>
  <circle cx="140" cy="130" r="12" fill="#002366"/><circle cx="185" cy="130" r="12" fill="#002366"/><circle cx="230" cy="130" r="12" fill="#002366"/>
  <rect x="225" y="195" width="150" height="14" rx="7" fill="#90999D"/>
  <rect x="225" y="225" width="100" height="14" rx="7" fill="#90999D"/>
</svg>`;

// Android draws a notification's small icon from its alpha alone: white on transparent.
const notificationIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <path d="M22 26 L48 74 L74 26" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="74" cy="26" r="8" fill="#FFFFFF"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// Each row holds the markup, the file name, the screenshot type and the width and height. The size
// has to match the one in the SVG, for example 480 by 360 for the empty chat.
for (const [svg, file, type, size] of [
  [logo, 'velomark_logo.png', 'png', [512, 512]],
  [placeholder, 'default.jpg', 'jpeg', [256, 256]],
  [emptyChat, 'empty_chat.png', 'png', [480, 360]],
  [notificationIcon, 'notification_icon.png', 'png', [96, 96]],
]) {
  await page.setViewportSize({ width: size[0], height: size[1] });
  // Every call replaces the whole document, so the svg locator below matches one element. The zero
  // margin removes the browser's default gap around the body.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  // Without omitBackground the browser paints white behind the page, and the logo's corners would
  // lose their transparency. JPEG has no alpha channel, so it is left off there.
  await page.locator('svg').screenshot({ path: out(file), type, omitBackground: type === 'png' });
}
await browser.close();
console.log('pictures written to assets/images');
