// The sign-up form's pages: plain HTML with no script, shown in the app's web view or frame.

export interface FormValues {
  name: string;
  email: string;
  note: string;
}

export interface WorkshopSummary {
  id: string;
  title: string;
  /**
   * Display text made by the caller: the page escapes it and prints it, with no date parsing here.
   */
  when: string;
  spotsLeft: number;
}

/**
 * The five characters are replaced in a single pass, so the ampersand of a new entity isn't
 * escaped again: "Tea & <cake>" becomes "Tea &amp; &lt;cake&gt;". Quotes are covered because
 * values also land inside double-quoted attributes. A character added to the pattern needs its
 * entry in the table too, since the cast hides a missing one.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1d1d1f;background:#fff}
h1{font-size:20px;margin:0 0 4px}p{font-size:15px;line-height:1.4}label{display:block;font-weight:600;margin-top:14px}
input,textarea{box-sizing:border-box;width:100%;font:inherit;padding:10px;margin-top:4px;border:1px solid #8a8a8e;border-radius:8px}
textarea{min-height:90px}button{margin-top:20px;width:100%;padding:14px;font:inherit;font-weight:600;color:#fff;
background:#00787a;border:0;border-radius:24px}.problem{color:#b00020;font-weight:600}.meta{color:#48484a;margin:0}`;

/**
 * Escapes the title itself but inserts the body as it stands, so callers pass a raw title and must
 * escape each text they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/** A page with one message and no form: why there is nothing to sign up for here. */
export function messagePage(message: string, heading = 'Workshop sign-up'): string {
  return page(heading, `<h1>${escape(heading)}</h1><p role="status" data-testid="signup-message">${escape(message)}</p>`);
}

/**
 * The form has no action, so the browser posts it back to the address it was loaded from, with the
 * workshop id in the hidden field. An undefined or empty problem leaves the alert out.
 */
export function formPage(workshop: WorkshopSummary, values: FormValues, problem?: string): string {
  // The input is ready markup and goes in unescaped; its id must equal name for the label to point
  // at it.
  const field = (name: keyof FormValues, label: string, input: string) => `<label for="${name}">${escape(label)}</label>${input}`;
  return page(
    `Sign up: ${workshop.title}`,
    `<h1>${escape(workshop.title)}</h1>
<p class="meta">${escape(workshop.when)}</p><p class="meta">${workshop.spotsLeft} spots left</p>
${problem ? `<p class="problem" role="alert" data-testid="signup-problem">${escape(problem)}</p>` : ''}
<form method="post">
<input type="hidden" name="workshop" value="${escape(workshop.id)}">
${field('name', 'Name', `<input id="name" name="name" required maxlength="100" autocomplete="name" value="${escape(values.name)}">`)}
${field('email', 'E-mail', `<input id="email" name="email" type="email" required maxlength="200" autocomplete="email" value="${escape(values.email)}">`)}
${field('note', 'Anything the host should know? (optional)', `<textarea id="note" name="note" maxlength="1000">${escape(values.note)}</textarea>`)}
<button type="submit">Sign up</button>
</form>`,
  );
}
