// The sign-in pages a site shows instead of its form: the security check after repeated
// refusals (a captcha stand-in that only a reset of the simulator lifts) and the one-time code
// page after a right password.
import { h, loginAlert, page } from './html';

const CSS = `
body{background:#f4f5f7;display:flex;align-items:center;justify-content:center;min-height:100vh;padding:16px}
.step{background:#fff;border-radius:8px;box-shadow:0 2px 12px rgba(0,0,0,.1);padding:28px;width:420px;max-width:100%}
.step h1{font-size:22px;margin:0 0 10px}
.step p{color:#555;line-height:1.4}
.puzzle{margin:18px 0;border:1px solid #ddd;border-radius:6px;height:150px;background:repeating-linear-gradient(45deg,#eef1f6,#eef1f6 12px,#e2e7ef 12px,#e2e7ef 24px);position:relative}
.puzzle .piece{position:absolute;left:48px;top:50px;width:46px;height:46px;border-radius:6px;background:rgba(255,255,255,.85);box-shadow:0 0 0 2px #9aa6b8}
.slider{height:40px;border-radius:20px;background:#eef0f3;position:relative;color:#888;font-size:13px;display:flex;align-items:center;justify-content:center}
.slider .knob{position:absolute;left:2px;top:2px;width:36px;height:36px;border-radius:50%;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.3)}
.step form{display:flex;flex-direction:column;gap:12px;margin-top:16px}
.step input{border:1px solid #ccc;border-radius:6px;padding:12px;font-size:20px;letter-spacing:6px;text-align:center}
.step button{background:#1a71ff;color:#fff;border:0;border-radius:6px;padding:12px;font-size:15px}
.error{background:#fff1f0;border:1px solid #ffccc7;color:#cf1322;padding:9px 12px;border-radius:4px;font-size:13px}
`;

/** The check page: the site asks the person signing in to prove they are one. */
export function checkPage(siteName: string): string {
  const body = h(
    'main',
    { class: 'step', id: 'security-check' },
    h('h1', {}, 'Security check'),
    h(
      'p',
      {},
      'There were too many sign-in attempts that did not succeed. ' +
        'Complete the puzzle to confirm it is you.',
    ),
    h('div', { class: 'puzzle', 'aria-hidden': 'true' }, h('span', { class: 'piece' })),
    h(
      'div',
      { class: 'slider', role: 'slider', 'aria-label': 'Slide to complete the puzzle' },
      h('span', { class: 'knob' }),
      'Slide to complete the puzzle',
    ),
  );
  return page({
    title: `Security check | ${siteName}`,
    css: CSS,
    body,
    viewport: 'width=device-width, initial-scale=1',
  });
}

export interface CodeView {
  siteName: string;
  /** Where the code is posted. */
  action: string;
  /** The pending sign-in the code completes. */
  pending: string;
  error?: string;
}

/** The second sign-in page: the one-time code the seller was sent. */
export function codePage(view: CodeView): string {
  const body = h(
    'main',
    { class: 'step', id: 'verify-code' },
    h('h1', {}, 'Enter the verification code'),
    h('p', {}, 'We sent a 6-digit code to the phone number of this account.'),
    loginAlert(view.error),
    h(
      'form',
      { method: 'post', action: view.action },
      h('input', { type: 'hidden', name: 'pending', value: view.pending }),
      h('input', {
        id: 'code',
        name: 'code',
        inputmode: 'numeric',
        autocomplete: 'one-time-code',
        maxlength: 6,
        placeholder: '6-digit code',
      }),
      h('button', { type: 'submit' }, 'Verify'),
    ),
  );
  return page({
    title: `Verification | ${view.siteName}`,
    css: CSS,
    body,
    viewport: 'width=device-width, initial-scale=1',
  });
}
