// The "Other" channel's page: a plain support-desk inbox that needs no sign-in. The app opens it
// as it is and adapts nothing on it.
import type { FastifyInstance } from 'fastify';

import { h, page } from './html';

/**
 * The desk's height is the window's less the bar's 52px, so the two numbers have to change
 * together or the page gains a scrollbar or a gap.
 */
const CSS = `
body{background:#f4f6f8}
.bar{height:52px;background:#24323f;color:#fff;display:flex;align-items:center;padding:0 20px;font-weight:600}
.desk{display:flex;height:calc(100vh - 52px)}
.nav{width:200px;background:#fff;border-right:1px solid #e3e7ea;padding:12px 0}
.nav a{display:block;padding:8px 20px;color:#24323f;text-decoration:none}
.nav a.on{background:#e8f1fb;font-weight:600}
.tickets{width:320px;border-right:1px solid #e3e7ea;background:#fff}
.ticket{padding:12px 16px;border-bottom:1px solid #eef1f3}
.ticket small{display:block;color:#7b8a97}
.view{flex:1;padding:24px;color:#51606d}
`;

/**
 * Each pair is the title, then the writer and time as one ready-made string; the route takes them
 * apart by position. The rows are constants, so every request gets the same inbox.
 */
const TICKETS: [string, string][] = [
  ['Where is my parcel?', 'Emma Wilson · 09:12'],
  ['Invoice for order 1042', 'Liam Chen · 08:47'],
  ['Wrong colour delivered', 'Sofia Garcia · yesterday'],
];

export function registerOther(app: FastifyInstance): void {
  // The request is ignored: no session or cookie is looked at before the page is built.
  app.get('/other/chat', async (_request, reply) => {
    const body = [
      h('div', { class: 'bar' }, 'Support Desk'),
      h(
        'div',
        { class: 'desk' },
        h(
          'nav',
          { class: 'nav' },
          ['Inbox', 'Assigned to me', 'Solved', 'Reports'].map((item, i) =>
            h('a', { class: i === 0 ? 'on' : null }, item),
          ),
        ),
        h(
          'div',
          { class: 'tickets' },
          TICKETS.map(([title, by]) => h('div', { class: 'ticket' }, title, h('small', {}, by))),
        ),
        h('div', { class: 'view' }, 'Choose a ticket to read it.'),
      ),
    ];
    // The charset matters because the ticket rows hold a "·", which a browser guessing another
    // encoding could show as two wrong characters.
    return reply
      .type('text/html; charset=utf-8')
      .send(page({ title: 'Support Desk', css: CSS, body, viewport: 'width=device-width' }));
  });
}
