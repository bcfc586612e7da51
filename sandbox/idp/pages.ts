/** The identity provider's own pages. Every value that reaches the markup goes through `escapeHtml`. */
import { escapeHtml } from '../markup';

/**
 * Pages load nothing from elsewhere and cannot be framed. No form-action rule: browsers apply it
 * to the redirects after a submission too, and the sign-in ends in a redirect to the app.
 */
export function contentSecurityPolicy(scriptHash?: string): string {
  const script = scriptHash ? `; script-src '${scriptHash}'` : '';
  return `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'${script}`;
}

const STYLE = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f3f5f9; color: #1d2433; }
  main { box-sizing: border-box; width: min(22rem, calc(100vw - 2rem)); background: #fff; border-radius: 12px; padding: 2rem 1.5rem;
    box-shadow: 0 2px 12px rgb(29 36 51 / 12%); }
  h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
  p { line-height: 1.45; }
  .lead { margin: 0 0 1.5rem; color: #556; }
  .error { background: #fdecec; color: #8a1c1c; border-radius: 8px; padding: .75rem; }
  label { display: block; font-weight: 600; margin: 0 0 1rem; }
  input { display: block; box-sizing: border-box; width: 100%; margin-top: .35rem; padding: .7rem; font: inherit;
    border: 1px solid #c5cad6; border-radius: 8px; }
  button { display: block; width: 100%; padding: .75rem; font: inherit; font-weight: 600; border-radius: 8px;
    border: 0; background: #2450d3; color: #fff; cursor: pointer; }
  button.secondary { margin-top: .75rem; background: none; color: #2450d3; }
  .note { margin: 1.5rem 0 0; font-size: .85rem; color: #667; }
`;

export function layout(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Kestrova Rewards</title>
<style>${STYLE}</style>
</head>
<body><main>${content}</main></body>
</html>`;
}

/** What every page of one interaction needs to post back to it, and only to it. */
export interface InteractionForm {
  readonly uid: string;
  readonly formToken: string;
}

function actionOf(form: InteractionForm, step: string): string {
  return escapeHtml(`/idp-interaction/${encodeURIComponent(form.uid)}/${step}`);
}

function hiddenToken(form: InteractionForm): string {
  return `<input type="hidden" name="formToken" value="${escapeHtml(form.formToken)}">`;
}

function errorBlock(error: string | undefined): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
}

function cancelButton(form: InteractionForm): string {
  return `<form method="post" action="${actionOf(form, 'cancel')}">${hiddenToken(form)}
<button class="secondary" type="submit">Cancel</button></form>`;
}

export function loginPage(
  form: InteractionForm,
  state: { username?: string; error?: string } = {},
) {
  return layout(
    'Sign in',
    `<h1>Sign in</h1>
<p class="lead">to Kestrova Rewards</p>
${errorBlock(state.error)}
<form method="post" action="${actionOf(form, 'login')}">${hiddenToken(form)}
<label>User name or email<input name="username" autocomplete="username" autocapitalize="none" required
  maxlength="200" value="${escapeHtml(state.username ?? '')}"${state.username ? '' : ' autofocus'}></label>
<label>Password<input type="password" name="password" autocomplete="current-password" required
  maxlength="200"${state.username ? ' autofocus' : ''}></label>
<button type="submit">Sign in</button>
</form>
${cancelButton(form)}`,
  );
}

export function socialPage(form: InteractionForm, providerName: string, error?: string): string {
  return layout(
    `Sign in with ${providerName}`,
    `<h1>Sign in with ${escapeHtml(providerName)}</h1>
<p class="lead">This sandbox stands in for ${escapeHtml(providerName)}: no account of yours is used.</p>
${errorBlock(error)}
<form method="post" action="${actionOf(form, 'social')}">${hiddenToken(form)}
<button type="submit" autofocus>Continue as the demo ${escapeHtml(providerName)} member</button>
</form>
${cancelButton(form)}
<p class="note">You will be signed in as the demo member Alex Morgan.</p>`,
  );
}

export function messagePage(title: string, message: string): string {
  return layout(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}

/** The script that sends the sign-out form at once, when the app itself asked for the sign-out. */
export const AUTO_SUBMIT_SCRIPT = 'document.forms[0].submit();';

/**
 * `form` is the provider's own empty form with its one-time check value. Asked by the app (its ID
 * token came along), the sign-out goes ahead at once; otherwise the member confirms it.
 */
export function logoutPage(form: string, automatic: boolean): string {
  if (automatic) {
    return layout(
      'Sign out',
      `<h1>Sign out</h1>
<p class="lead">Signing you out of Kestrova Rewards…</p>
${form.replace('</form>', '<input type="hidden" name="logout" value="yes"></form>')}
<noscript><button type="submit" form="op.logoutForm">Continue</button></noscript>
<script>${AUTO_SUBMIT_SCRIPT}</script>`,
    );
  }
  return layout(
    'Sign out',
    `<h1>Sign out</h1>
<p class="lead">Do you want to sign out of Kestrova Rewards?</p>
${form}
<button type="submit" form="op.logoutForm" name="logout" value="yes" autofocus>Sign out</button>
<button class="secondary" type="submit" form="op.logoutForm">Stay signed in</button>`,
  );
}
