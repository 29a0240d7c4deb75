// Plain pages beside the enveloped API: the public IP echo, the contact and store pages, project
// pictures, and (development only) the SMS outbox.
import type { Hono } from 'hono';
import type { Deps } from '../wire/call.ts';
import { SEEDED_PROJECTS } from '../domain/projects.ts';
import { peerAddress } from '../http/peer_address.ts';

/**
 * Registers GET routes straight on the Hono app, so their answers are plain HTML, CSS, SVG or
 * JSON. The two HTML pages hand their body to page(), which inserts title and body as markup
 * without escaping. For that reason the configured and requested values in them go through
 * escapeHtml first. Project pictures are drawn on request from the seeded project list, and the
 * outbox route depends on what deps carries.
 */
export const DEV_OUTBOX_PATH = '/dev/sms/outbox';

// A file of its own: the pages allow no inline styles.
const PAGE_STYLE_PATH = '/pages/style.css';
const PAGE_STYLE = `body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#333}
h1{font-size:1.4rem;color:#e07a1f}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<link rel="stylesheet" href="${PAGE_STYLE_PATH}"></head><body>${body}</body></html>`;
}

function escapeHtml(text: string): string {
  // Replaces each of the five characters with its decimal character reference, so a double quote,
  // code 34, becomes &#34;. That holds both in text and inside quoted attributes. It is a single
  // pass, so the ampersands it writes are not escaped again; calling it twice on one value would
  // show the references to the reader.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pageEndpoints(app: Hono, deps: Deps): void {
  const { config, devOutbox } = deps;

  app.get(PAGE_STYLE_PATH, (c) =>
    c.body(PAGE_STYLE, 200, {
      'content-type': 'text/css; charset=utf-8',
      'cache-control': 'public, max-age=86400',
    }),
  );

  app.get('/ip', (c) =>
    c.json({ ip: config.trustedProxies.clientOf(peerAddress(c), c.req.header('x-forwarded-for')) }),
  );

  app.get('/contactUs/', (c) => {
    // Escaped once for two places: the quoted href attribute and the visible link text.
    const phone = escapeHtml(config.customerServicePhone);
    return c.html(
      page(
        '聯絡我們 Contact us',
        `<h1>聯絡我們 · Contact us · Liên hệ</h1>
<p>客服專線 · Customer service · CSKH: <a href="tel:${phone}">${phone}</a></p>
<p>服務時間：週一至週五 09:00–18:00（國定假日除外）<br>Mon–Fri 09:00–18:00 except public holidays<br>Thứ Hai–Thứ Sáu 09:00–18:00, trừ ngày lễ</p>
<p>${escapeHtml(config.payee.name)}</p>`,
      ),
    );
  });

  app.get('/store/apps/details', (c) =>
    c.html(
      page(
        'Tavimo',
        `<h1>Tavimo</h1>
<p>請更新至最新版本：關閉應用程式後重新開啟，即會載入最新版本。</p>
<p>To update, close the app and open it again: the newest version is loaded.</p>
<p>Để cập nhật, hãy đóng ứng dụng và mở lại: phiên bản mới nhất sẽ được tải.</p>
<p>Package: ${escapeHtml(c.req.query('id') ?? 'com.korvel.tavimo')}</p>`,
      ),
    ),
  );

  app.get('/project-icons/:name', (c) => {
    // Only decimal digits followed by .svg match: 12.svg looks for project 12, and 07.svg finds
    // project 7 because Number drops the leading zero. For other names match is null, find returns
    // undefined and the answer is a 404.
    const match = /^(\d+)\.svg$/.exec(c.req.param('name'));
    const project = SEEDED_PROJECTS.find((p) => match !== null && p.id === Number(match[1]));
    if (project === undefined) return c.notFound();
    // Spreading splits the name by code points, so a first character stored as a surrogate pair is
    // not cut in half. An empty name gives a picture without a letter.
    const initial = escapeHtml([...project.names.zh][0] ?? '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<rect x="4" y="4" width="88" height="88" rx="22" fill="${project.color}"/>
<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`;
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });

  if (devOutbox !== null) {
    // Development only: what the SMS gateway sent to one phone, newest last. Never all phones at
    // once: that would hand every reset code to whoever asks.
    app.get(DEV_OUTBOX_PATH, (c) => {
      const phone = c.req.query('phone') ?? '';
      if (phone === '') return c.json({ error: 'the phone parameter is required' }, 400);
      return c.json({ messages: devOutbox.messages(phone) });
    });
  }
}
