// A small markup builder for the simulator's pages. Every text and attribute value passes through
// escaping, so a buyer's or seller's words can never become markup; and elements are written with
// no white space between them, because the sites' own layout (and scripts walking child nodes)
// must see elements, not stray text nodes.
import fs from 'node:fs';
import path from 'node:path';

export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export type Child = Markup | string | number | null | undefined | false | Child[];
export type Attrs = Record<string, string | number | boolean | null | undefined>;

const TEXT_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => TEXT_ESCAPES[c]);

const VOID = new Set(['meta', 'input', 'img', 'br', 'hr', 'link']);

function children(list: Child[]): string {
  let out = '';
  for (const child of list) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) out += children(child);
    else if (child instanceof Markup) out += child.html;
    else out += escapeHtml(String(child));
  }
  return out;
}

function attributes(attrs: Attrs | undefined): string {
  if (!attrs) return '';
  let out = '';
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    out += value === true ? ` ${name}` : ` ${name}="${escapeHtml(String(value))}"`;
  }
  return out;
}

/** One element: `h('div', { class: 'x' }, 'text', h('span'))`. */
export function h(tag: string, attrs?: Attrs, ...content: Child[]): Markup {
  const open = `<${tag}${attributes(attrs)}>`;
  return new Markup(VOID.has(tag) ? open : `${open}${children(content)}</${tag}>`);
}

/** Markup written by the simulator itself (style sheets, its own scripts); never outside text. */
export const trusted = (html: string) => new Markup(html);

/** JSON placed inside a script element: "<" is escaped so no text can close the element. */
export function jsonScript(id: string, value: unknown): Markup {
  const text = JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return trusted(`<script type="application/json" id="${escapeHtml(id)}">${text}</script>`);
}

let runtime: string | undefined;

/** The chat pages' own script (list, conversation, composer, polling), shared by every site. */
export function pageRuntime(): Markup {
  runtime ??= fs.readFileSync(path.join(__dirname, 'page_runtime.js'), 'utf8');
  return trusted(`<script>${runtime}</script>`);
}

let loginScript: string | undefined;

export interface LoginFormConfig {
  /** "controlled": the values live in the page's state; "plain": the browser posts the fields. */
  mode: 'controlled' | 'plain';
  /** Selector of the sign-in form. */
  form: string;
  /** Names of the fields the seller types into. */
  fields: string[];
  /** The site's error for a submit without a required value (controlled forms). */
  empty?: string;
  /** Selector of the element the page's own error is drawn before; the form by default. */
  alertBefore?: string;
}

/** The sign-in page's own script (controlled or plain form) with its configuration. */
export function loginRuntime(config: LoginFormConfig): Markup {
  loginScript ??= fs.readFileSync(path.join(__dirname, 'login_runtime.js'), 'utf8');
  return trusted(`${jsonScript('sim-login', config)}<script>${loginScript}</script>`);
}

export interface PageOptions {
  title: string;
  /** The site's style sheet. */
  css: string;
  body: Child;
  /** The viewport a desktop seller centre declares; page scripts may rewrite it. */
  viewport?: string;
  lang?: string;
  /** Configuration of the shared chat runtime; present on chat pages only. */
  config?: unknown;
  bodyAttrs?: Attrs;
}

export function page(options: PageOptions): string {
  const head = [
    trusted('<meta charset="utf-8">'),
    h('meta', { name: 'viewport', content: options.viewport ?? 'width=1280' }),
    h('title', {}, options.title),
    trusted(`<style>${BASE_CSS}${options.css}</style>`),
  ];
  const tail =
    options.config === undefined ? [] : [jsonScript('sim-config', options.config), pageRuntime()];
  return `<!DOCTYPE html>${h(
    'html',
    { lang: options.lang ?? 'en' },
    h('head', {}, head),
    h('body', options.bodyAttrs, options.body, tail),
  )}`;
}

/** The editor's look: lines kept as typed, the placeholder while it is empty. */
export const EDITOR_CSS =
  '.editor{white-space:pre-wrap;overflow-wrap:anywhere;overflow-y:auto;outline:none;position:relative}' +
  '.editor p{margin:0}' +
  '.editor[data-empty="true"]::before{content:attr(data-placeholder);color:#8a8d91;position:absolute;pointer-events:none}' +
  'button[data-slot="send"]:disabled{opacity:.45;cursor:default}';

const BASE_CSS =
  '*{box-sizing:border-box}html,body{margin:0;height:100%}' +
  'body{font-family:"Helvetica Neue",Arial,sans-serif;font-size:14px;color:#222}' +
  'button{font:inherit;cursor:pointer}input,textarea{font:inherit}' +
  '[hidden]{display:none!important}' +
  EDITOR_CSS;

// The parts of a chat page the shared runtime fills in, found by their data-slot names. The
// class names around them are each site's own and are passed in by the site.

/** A login page's error after a failed attempt; nothing before one. */
export const loginAlert = (error: string | undefined) =>
  error ? h('div', { class: 'error', role: 'alert' }, error) : null;

/** What the conversation pane shows while no conversation is open. */
export const emptySlot = (...content: Child[]) =>
  h('div', { class: 'empty', 'data-slot': 'empty' }, content);

/** A list entry's avatar slot. */
export const avatarSlot = () => h('span', { class: 'avatar', 'data-slot': 'avatar' });

/** A list entry's unread-count slot. */
export const unreadSlot = () => h('span', { class: 'badge', 'data-slot': 'unread' });

/** A list entry's text in two rows: buyer and time, then preview and unread count. */
export function itemRows(textClass: string, rowClass: string): Markup {
  return h(
    'div',
    { class: textClass },
    h(
      'div',
      { class: rowClass },
      h('span', { class: 'buyer', 'data-slot': 'buyer' }),
      h('span', { class: 'when', 'data-slot': 'time' }),
    ),
    h(
      'div',
      { class: rowClass },
      h('span', { class: 'preview', 'data-slot': 'preview' }),
      unreadSlot(),
    ),
  );
}

/** A list entry's text as one block of buyer and preview, with the unread count beside it. */
export const itemMeta = (): Child[] => [
  avatarSlot(),
  h(
    'div',
    { class: 'meta' },
    h('div', { class: 'buyer', 'data-slot': 'buyer' }),
    h('div', { class: 'preview', 'data-slot': 'preview' }),
  ),
  unreadSlot(),
];

/**
 * A list entry as Meta's inboxes draw it: avatar, buyer and preview, and the blue dot that marks
 * a conversation with unread messages (no number: Meta counts conversations, not messages).
 */
export const metaItemMeta = (): Child[] => [
  avatarSlot(),
  h(
    'div',
    { class: 'meta' },
    h('div', { class: 'buyer', 'data-slot': 'buyer' }),
    h('div', { class: 'preview', 'data-slot': 'preview' }),
  ),
  h('span', {
    class: 'dot',
    role: 'img',
    'aria-label': 'Unread',
    'data-slot': 'unread-mark',
    hidden: true,
  }),
];

/**
 * A Meta page's title with its count of unread conversations, as the browser's tab shows it:
 * "(3) Messenger", or the bare title with none. A page in its newer markup puts the count last.
 */
export function countedTitle(title: string, unread: number, markupChanged: boolean): string {
  if (unread === 0) return title;
  return markupChanged ? `${title} (${unread})` : `(${unread}) ${title}`;
}

/** The runtime's part of `countedTitle`: it redraws the title as the list changes. */
export const countedTitleConfig = (title: string, markupChanged: boolean) => ({
  text: title,
  countLast: markupChanged,
});

/**
 * How a site's reply box is built: a text area whose value lives in the page's state (with the
 * limit its `maxlength` sets, where the site sets one), or a rich-text editor.
 */
export type ReplyBoxMarkup =
  | { kind: 'textArea'; maxLength?: number; className?: string }
  | { kind: 'editor'; className?: string; label?: string };

/** The reply box itself; the page runtime gives it its behaviour by its data-slot. */
export function replyBoxMarkup(placeholder: string, box: ReplyBoxMarkup): Markup {
  if (box.kind === 'editor') {
    return h(
      'div',
      {
        class: box.className ? `${box.className} editor` : 'editor',
        contenteditable: 'true',
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': box.label ?? placeholder,
        'data-placeholder': placeholder,
        spellcheck: 'true',
        'data-slot': 'input',
      },
      h('p', {}, h('br', {})),
    );
  }
  return h('textarea', {
    class: box.className,
    'data-slot': 'input',
    placeholder,
    maxlength: box.maxLength,
  });
}

/** The composer: a reply box and its send button. */
export function composer(
  placeholder: string,
  buttonClass?: string,
  box: ReplyBoxMarkup = { kind: 'textArea' },
): Markup {
  return h(
    'div',
    { class: 'composer' },
    replyBoxMarkup(placeholder, box),
    h('button', { class: buttonClass, type: 'button', 'data-slot': 'send' }, 'Send'),
  );
}

/** An open conversation, hidden until one is chosen: its title, its messages, the composer. */
export function threadSlot(messages: Markup, composerPart: Markup): Markup {
  return h(
    'div',
    { class: 'thread', 'data-slot': 'thread', hidden: true },
    h('div', { class: 'thread-head', 'data-slot': 'title' }),
    messages,
    composerPart,
  );
}

/** The link the runtime turns into a sign-out. */
export const logoutLink = () => h('a', { href: '#', 'data-action': 'logout' }, 'Log out');

/** The runtime's templates: a list entry as the site draws it, and one message. */
export function chatTemplates(item: Markup): Markup {
  const message = h(
    'div',
    { class: 'msg' },
    h('div', { class: 'bubble', 'data-slot': 'body' }),
    h('div', { class: 'msg-time', 'data-slot': 'time' }),
  );
  return trusted(
    `<template id="sim-item">${item}</template><template id="sim-message">${message}</template>`,
  );
}
