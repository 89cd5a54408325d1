/*
 * Serves the card form behind a payment link and the small SVG icons of the payment methods. A
 * page request is matched by its token, which must still resolve to a link. GET shows the form,
 * and POST checks the card, links it to the rider and uses the link up. Both sides share the link
 * state kept by the wallet domain, so a card is added only while the link is live.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { escapeHtml, readBody, sendError, sendHtml } from '../core/http';
import { consumePaymentLink, linkTestCard, paymentLink, PAYMENT_METHODS } from '../domains/wallet';
import type { OutsideService } from './service';

/** The payment gateway's card page (opened from a payment link) and the method icons. */
export function createPaymentPage(ctx: Ctx): OutsideService {
  // Escapes `title` but inserts `inner` as raw HTML. A caller must escape each variable part it
  // puts into `inner`, as the method title and the error text are below.
  function paymentPage(title: string, inner: string): string {
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
  <title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6f5;color:#1d2b24}
  .card{background:#fff;border-radius:12px;padding:20px;max-width:420px;margin:auto;box-shadow:0 2px 8px #0001}
  label{display:block;margin:12px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccd;border-radius:8px;font-size:16px}
  button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:8px;background:#1f9d6b;color:#fff;font-size:16px}
  .hint{font-size:12px;color:#667}.err{color:#b00020}</style></head><body><div class="card">${inner}</div></body></html>`;
  }

  // Walks the digits from the right and doubles each second one, taking 9 off a result above 9, so
  // 7 becomes 14 and then 5. For 4242 4242 4242 4242 each pair gives 2 + 8 = 10, the eight pairs
  // give 80, and 80 % 10 is 0. Expects digits only, which the caller's pattern ensures.
  function luhn(num: string): boolean {
    let sum = 0;
    for (let i = 0; i < num.length; i++) {
      let d = Number(num[num.length - 1 - i]);
      if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
      sum += d;
    }
    return sum % 10 === 0;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    if (rest[0] === 'icons' && rest.length === 2 && req.method === 'GET') {
      // The file name is the method in lower case plus `.svg`, so `VISA` answers to `visa.svg`.
      const m = PAYMENT_METHODS.find((p) => `${p.method.toLowerCase()}.svg` === rest[1]);
      if (!m) return sendError(res, 404, 'not-found', 'Unknown icon');
      const colour = m.method === 'VISA' ? '#1a1f71' : m.method === 'MASTERCARD' ? '#eb001b' : '#00843d';
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(
        `<svg xmlns="http://www.w3.org/2000/svg" width="45" height="35" viewBox="0 0 45 35"><rect width="45" height="35" rx="5" fill="${colour}"/><text x="22.5" y="22" font-family="Arial" font-size="9" font-weight="bold" fill="#fff" text-anchor="middle"${m.title.length > 6 ? ' textLength="39" lengthAdjust="spacingAndGlyphs"' : ''}>${m.title.toUpperCase()}</text></svg>`,
      );
      return;
    }
    const token = rest[1] ?? '';
    // The shape of the token is checked before the lookup, so a malformed one gets 404 while a
    // well-formed one without a link gets 410.
    if (rest[0] !== 'page' || rest.length !== 2 || !/^[A-Za-z0-9_-]{20,64}$/.test(token))
      return sendError(res, 404, 'not-found', 'Unknown payment route');
    const link = paymentLink(token);
    if (!link)
      return sendHtml(
        res,
        410,
        paymentPage(
          'Link expired',
          '<h2>This payment link has expired</h2><p>Close this page and try again.</p>',
        ),
      );
    const method = PAYMENT_METHODS.find((p) => p.method === link.method)?.title ?? 'Card';
    if (req.method === 'GET') {
      // The form has no `action`, so the browser posts it back to the address it was opened from,
      // token included.
      return sendHtml(
        res,
        200,
        paymentPage(
          'Add card',
          `<h2>Add your ${escapeHtml(method)} card</h2><p class="hint">Tandro test gateway. Test card 4242 4242 4242 4242 is accepted, 4000 0000 0000 0002 is declined.</p>
  <form method="post"><label for="number">Card number</label><input id="number" name="number" inputmode="numeric" autocomplete="off" value="4242 4242 4242 4242">
  <label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" value="12/30"><label for="cvc">CVC</label><input id="cvc" name="cvc" value="123">
  <button type="submit" id="pay">Add card</button></form>`,
        ),
      );
    }
    if (req.method === 'POST') {
      const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
      // Spaces and dashes are dropped first, because the prefilled number itself is written in
      // groups of four.
      const number = (form.get('number') ?? '').replace(/[\s-]/g, '');
      const expiry = form.get('expiry') ?? '';
      const cvc = form.get('cvc') ?? '';
      // Answers 400 without using up the link. The empty `href` leads back to the same address,
      // where a GET shows the form again.
      const again = (msg: string) =>
        sendHtml(
          res,
          400,
          paymentPage(
            'Add card',
            `<p class="err" id="error">${escapeHtml(msg)}</p><p><a href="">Try again</a></p>`,
          ),
        );
      if (!/^\d{13,19}$/.test(number) || !luhn(number)) return again('The card number is not valid.');
      if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry)) return again('The expiry date is not valid.');
      if (!/^\d{3,4}$/.test(cvc)) return again('The security code is not valid.');
      // This number passes the Luhn check (2 + 8 = 10), so it gets past the format checks and
      // reaches this refusal.
      if (number === '4000000000000002') return again('Your card was declined.');
      linkTestCard(ctx, link.riderId, link.method, `**** **** **** ${number.slice(-4)}`);
      // The link is used up last: a refused card, or an error while linking, leaves it open for
      // another try.
      consumePaymentLink(token);
      return sendHtml(
        res,
        200,
        paymentPage(
          'Card added',
          '<h2 id="done">Card added successfully ✅</h2><p>You can close this page now.</p>',
        ),
      );
    }
    return sendError(res, 405, 'method', 'GET or POST');
  }

  return { prefix: 'payments', handle };
}
