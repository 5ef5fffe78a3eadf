// The service's plain web pages: the privacy policy and an address's e-mail alerts page.

function escapeHtml(text: string): string {
  // Both quote marks are replaced too, so the result also fits inside a quoted attribute. It is a
  // single pass, so the "&" a replacement brings in is not escaped again: "<b>" becomes
  // "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title in both places but puts body in as markup, untouched. A caller that builds
 * body from a value must pass that value through escapeHtml first.
 */
function page(lang: "en" | "zh", title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang === "zh" ? "zh-Hans" : "en"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem}
code{word-break:break-all}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>
`;
}

export function privacyPage(lang: "en" | "zh"): string {
  if (lang === "zh") {
    return page(
      "zh",
      "Orlune 隐私政策",
      `<p>Orlune 应用把您的设置和关注的地址只保存在手机上。</p>
<p>只有在您开启提醒后，应用才会把推送令牌、语言、开启提醒的地址和提醒种类发送给 Orlune，用于发送推送。关闭提醒后，Orlune 会删除这些数据。</p>
<p>Orlune 不收集姓名、电话号码或位置信息。</p>`,
    );
  }
  return page(
    "en",
    "Orlune privacy policy",
    `<p>The Orlune app keeps your settings and watched addresses on your phone only.</p>
<p>Only when you turn alerts on does the app send Orlune a push token, your language, the
addresses with alerts on and the alert kinds, so that Orlune can send pushes. When you turn
alerts off, Orlune deletes them.</p>
<p>Orlune collects no names, phone numbers or locations.</p>`,
  );
}

/**
 * The address goes into the body, which page does not escape, so it is escaped here. The form's
 * handler cancels the submit and reveals the hidden note, so the typed e-mail address leaves the
 * browser nowhere.
 */
export function emailAlertsPage(address: string): string {
  return page(
    "en",
    "Email alerts",
    `<p>Get an e-mail when a worker of <code>${escapeHtml(address)}</code> goes offline or a payout is sent.</p>
<form onsubmit="event.preventDefault();document.getElementById('note').hidden=false">
<label>E-mail address <input type="email" name="email" required></label>
<button type="submit">Subscribe</button></form>
<p id="note" hidden>This local pool service sends no e-mail.</p>`,
  );
}
