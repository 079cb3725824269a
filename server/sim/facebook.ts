// Messenger and Business Suite are both Facebook's: the same sign-in form fields, the same
// session cookies, the same sign-out address. What each draws around them stays in its module.
import { type Child, h, loginRuntime } from './html';
import type { SiteDef } from './site';

/**
 * Facebook's login form, posting to `action`; `login` is the name typed before, if any. A plain
 * form: the browser posts what the fields hold, once the page has heard both being typed into.
 */
export function facebookLoginForm(action: string, login: string | undefined): Child[] {
  const form = h(
    'form',
    { id: 'login_form', method: 'post', action },
    h('input', {
      type: 'text',
      id: 'email',
      name: 'email',
      placeholder: 'Email address or phone number',
      autocomplete: 'username',
      value: login,
    }),
    h('input', {
      type: 'password',
      id: 'pass',
      name: 'pass',
      placeholder: 'Password',
      autocomplete: 'current-password',
    }),
    h('button', { type: 'submit', name: 'login' }, 'Log in'),
  );
  return [form, loginRuntime({ mode: 'plain', form: '#login_form', fields: ['email', 'pass'] })];
}

/** How a Facebook site signs a seller in and out. */
export const FACEBOOK_ACCOUNT = {
  logoutPath: '/logout/',
  sessionCookie: 'xs',
  userCookie: 'c_user',
  cookies: (session, userId) => ({ c_user: userId, xs: session.id }),
  credentials: (form) => ({ login: form.email ?? '', password: form.pass ?? '' }),
} satisfies Partial<SiteDef>;
