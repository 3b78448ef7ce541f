// The public website: terms page, share pages of places and trips, the live-chat page and the
// PayPal-like approval page. Every value taken from a request or a record is escaped.
import type { Backend } from './backend/state';
import { poiView } from './backend/views';
import { type DevAnswer, type Handler, escapeHtml, html, HttpError } from './http';

/**
 * `page` inlines this into each document, so the site has no separate stylesheet address to serve.
 */
const STYLE = `
  body { font-family: -apple-system, 'Segoe UI', Roboto, sans-serif; margin: 0; color: #1f2d30; background: #f6f8f8; }
  header { background: #14464F; color: #fff; padding: 16px 20px; font-weight: 700; letter-spacing: 2px; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  img { max-width: 100%; border-radius: 8px; }
  button { font-size: 16px; padding: 12px 24px; border: 0; border-radius: 24px; cursor: pointer; }
  .primary { background: #0070BA; color: #fff; }
  .secondary { background: #e8ecec; color: #1f2d30; }
  .muted { color: #5d6b6e; }
`;

/**
 * Wraps content in the site's shared frame. `title` and `lang` are escaped here, but `content`
 * goes in as raw markup, so each caller must escape the values it builds into it. Escaping it here
 * instead would show the tags as text.
 */
function page(title: string, content: string, lang = 'en', status = 200): DevAnswer {
  return html(
    status,
    `<!DOCTYPE html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
      `<body><header>ISLORIA</header><main>${content}</main></body></html>`,
  );
}

/**
 * Returns a full page with status 404 instead of throwing, so a visitor with a dead link still
 * sees the site's layout. The message is escaped here, so callers pass plain text.
 */
const notFound = (message: string): DevAnswer =>
  page(
    'Not found',
    `<div class="card"><h1>Not found</h1><p>${escapeHtml(message)}</p></div>`,
    'en',
    404,
  );

/**
 * Each section is a heading and its text, in the order shown. `as const` keeps them as fixed
 * pairs, which is what `termsPage` takes apart. A new language needs an entry here and a case in
 * the language choice of `termsPage`.
 */
const TERMS = {
  en: {
    title: 'Terms and Conditions',
    sections: [
      [
        'Use of the app',
        'Isloria is a travel guide and trip planner for the Dominican Republic. You may use it for your own, non-commercial travel planning.',
      ],
      [
        'Your account',
        'Keep your password secret. You are responsible for what happens in your account. You can delete your account at any time from the profile tab.',
      ],
      [
        'Bookings and payments',
        "Guided tours are run by independent operators. Payments are processed by PayPal; the operator's own cancellation terms apply.",
      ],
      [
        'Privacy',
        'We keep the data you enter (profile, trips, favourites) to provide the service and never sell it.',
      ],
    ],
  },
  es: {
    title: 'Términos y Condiciones',
    sections: [
      [
        'Uso de la aplicación',
        'Isloria es una guía de viaje y planificador de viajes para la República Dominicana. Puede usarla para planificar sus propios viajes, sin fines comerciales.',
      ],
      [
        'Su cuenta',
        'Mantenga su contraseña en secreto. Usted es responsable de lo que ocurra en su cuenta. Puede eliminar su cuenta en cualquier momento desde la pestaña de perfil.',
      ],
      [
        'Reservas y pagos',
        'Los tours guiados los realizan operadores independientes. Los pagos se procesan a través de PayPal; se aplican las condiciones de cancelación de cada operador.',
      ],
      [
        'Privacidad',
        'Guardamos los datos que usted introduce (perfil, viajes, favoritos) para prestar el servicio y nunca los vendemos.',
      ],
    ],
  },
} as const;

function termsPage(lang: string | null): DevAnswer {
  // Only the exact text "es" selects Spanish; null, "ES" or "es-DO" give English. The result is
  // therefore always a key of `TERMS`, and it also becomes the page's `lang` attribute.
  const language = lang === 'es' ? 'es' : 'en';
  const terms = TERMS[language];
  const sections = terms.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`)
    .join('');
  return page(
    terms.title,
    `<div class="card"><h1>${escapeHtml(terms.title)}</h1>${sections}</div>`,
    language,
  );
}

/**
 * Accepts either a JSON list of addresses or one plain address, and gives an empty string when
 * there is no usable first picture. The result is still unchecked text, so `placePage` passes it
 * through `safeHttpUrl` before using it.
 */
function firstImage(imageUrl: unknown): string {
  if (typeof imageUrl !== 'string') return '';
  try {
    const list = JSON.parse(imageUrl);
    // A list is decided here, even when it is empty or starts with something other than text;
    // otherwise the raw JSON would be returned below as if it were an address.
    if (Array.isArray(list)) return typeof list[0] === 'string' ? list[0] : '';
  } catch {
    // One plain address.
  }
  // Reached when the text is not JSON, and also when it is JSON but not a list, such as a bare
  // number.
  return imageUrl;
}

/** Only http(s) addresses are put into links and redirects. */
function safeHttpUrl(value: string): string | null {
  // The URL constructor throws on relative or malformed text, and the catch turns that into null,
  // so callers have just one failure case to handle.
  try {
    const url = new URL(value);
    // Parsing alone is not enough: `javascript:` and app-scheme addresses parse without error. The
    // normalised form is returned, so the text can differ from the input, for example by a slash
    // added after a bare host name.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

function placePage(backend: Backend, idText: string): DevAnswer {
  // The digit test comes first because `Number` also accepts forms such as "1e3", which would find
  // place 1000. Twelve digits stay well within exact integers. Leading zeros are accepted, so
  // "007" finds place 7.
  const place = /^\d{1,12}$/.test(idText) ? backend.findPlace(Number(idText)) : undefined;
  if (!place) return notFound('This place does not exist.');
  const view = poiView(backend, place);
  // Null for a missing or unusable address, and the page is then drawn without a picture.
  const image = safeHttpUrl(firstImage(view.image_url));
  return page(
    place.name,
    `<div class="card">${image ? `<img src="${escapeHtml(image)}" alt="">` : ''}` +
      `<h1>${escapeHtml(place.name)}</h1><p>${escapeHtml(place.description)}</p>` +
      `<p class="muted">${escapeHtml(place.lat)}, ${escapeHtml(place.lng)} · ${escapeHtml(place.type)}</p>` +
      `<p>Open it in the Isloria app to add it to your trip.</p></div>`,
  );
}

function tripPage(backend: Backend, idText: string): DevAnswer {
  // The same digit rule as in `placePage`: other text gives undefined without searching the trips.
  const trip = /^\d{1,12}$/.test(idText)
    ? backend.trips.find((candidate) => candidate.id === Number(idText))
    : undefined;
  // Only trips their traveller made public can be seen through a share link.
  if (!trip || !trip.isPublic) return notFound('This trip does not exist or is not shared.');
  // Sorts a copy, because `sort` works in place and would reorder the stored trip's items when
  // someone merely views the page. Day decides first, then hour, then `order`: day 1 at 14:00
  // comes before day 2 at 09:00, and two stops at the same hour follow their `order`.
  const stops = [...trip.items]
    .sort((a, b) => a.day - b.day || a.hour - b.hour || a.order - b.order)
    .map((item) => {
      // A custom stop carries its own name; any other is looked up by id. If that place is not
      // found, the stop keeps its line with an empty name, so the rest of the trip still shows.
      const name = item.kind === 'custom' ? item.name : (backend.findPlace(item.id)?.name ?? '');
      // The hour is padded to two digits, so 9 is shown as "09:00".
      return `<li>Day ${escapeHtml(item.day)}, ${escapeHtml(String(item.hour).padStart(2, '0'))}:00 — ${escapeHtml(name)}</li>`;
    })
    .join('');
  // The first ten characters of each date are kept, which is the date part of an ISO timestamp.
  return page(
    trip.name,
    `<div class="card"><h1>${escapeHtml(trip.name)}</h1>` +
      `<p class="muted">${escapeHtml(trip.start_date.slice(0, 10))} – ${escapeHtml(trip.end_date.slice(0, 10))}</p>` +
      `<p>${escapeHtml(trip.description)}</p><ol>${stops}</ol></div>`,
  );
}

/**
 * The chat works entirely in the browser: submitting is stopped with `preventDefault`, the message
 * is shown and then stored, and no request is sent. Messages are added as text nodes, so typed
 * markup appears as text. Unreadable stored data counts as an empty list. The list is read again
 * before each save, so messages saved meanwhile by another tab are kept. This is a template
 * literal, so a backtick or a dollar sign with a brace in the script would be taken by the server
 * code.
 */
const LIVE_CHAT = `<div class="card" id="chat">
  <h1>Live Chat</h1>
  <p class="muted">Our travel team usually answers within a few minutes.</p>
  <div id="messages" aria-live="polite"><p><strong>Isloria:</strong> Hello! How can we help with your trip?</p></div>
  <form id="send"><input id="text" aria-label="Message" placeholder="Type a message" style="width:70%;padding:10px">
  <button class="primary" type="submit">Send</button></form>
</div>
<script>
  // The traveller's messages stay in the page's own local storage and come back on a new load.
  var KEY = 'isloria-live-chat-messages';
  function stored() {
    try {
      var list = JSON.parse(localStorage.getItem(KEY) || '[]');
      return Array.isArray(list) ? list.filter(function (m) { return typeof m === 'string'; }) : [];
    } catch (error) {
      return [];
    }
  }
  function show(text) {
    var line = document.createElement('p');
    line.className = 'mine';
    var who = document.createElement('strong');
    who.textContent = 'You: ';
    line.appendChild(who);
    line.appendChild(document.createTextNode(text));
    document.getElementById('messages').appendChild(line);
  }
  stored().forEach(show);
  document.getElementById('send').addEventListener('submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('text');
    var text = input.value.trim();
    if (!text) return;
    show(text);
    try {
      localStorage.setItem(KEY, JSON.stringify(stored().concat([text])));
    } catch (error) {
      // Without storage the message is shown for this visit only.
    }
    input.value = '';
  });
</script>`;

/**
 * Shows the approve and cancel buttons for an open order, or answers at once when a test has
 * scripted the outcome. A missing token and an unknown one get the same 404 page.
 */
function approvalPage(backend: Backend, token: string | null): DevAnswer {
  const order = token ? backend.orders.find((candidate) => candidate.id === token) : undefined;
  if (!order) return notFound('This payment order does not exist.');
  // The status is checked as well as the mode, so opening the page again for an order that has
  // left CREATED does not approve it a second time. With a scripted mode, "approve" approves and
  // any other value cancels.
  if (order.status === 'CREATED' && backend.approvalPageMode !== 'manual') {
    // Scripted outcome: the page answers at once as if the traveller had pressed a button.
    return leaveApproval(backend, order.id, backend.approvalPageMode === 'approve');
  }
  // Orders that have moved on get a page without buttons, whatever the mode. From here down the
  // order is CREATED and the mode is "manual".
  if (order.status !== 'CREATED') {
    return page(
      'PayPal',
      `<div class="card"><h1>Order ${escapeHtml(order.status.toLowerCase())}</h1><p>This order can no longer be approved.</p></div>`,
    );
  }
  // Carries the order id into the POST body, where `redirectAfterApproval` reads it under the same
  // name, "token". Both forms include it because a browser submits only the fields of the form
  // whose button was pressed.
  const hidden = `<input type="hidden" name="token" value="${escapeHtml(order.id)}">`;
  return page(
    'PayPal – Approve payment',
    `<div class="card"><h1>Pay with PayPal</h1>` +
      `<p>${escapeHtml(order.description || 'Payment')}</p>` +
      `<p style="font-size:24px;font-weight:700">${escapeHtml(order.currency)} ${escapeHtml(order.amount)}</p>` +
      `<form method="post" action="/paypal/approve" style="display:inline">${hidden}<button class="primary" type="submit" id="approve">Approve</button></form> ` +
      `<form method="post" action="/paypal/cancel" style="display:inline">${hidden}<button class="secondary" type="submit" id="cancel">Cancel</button></form>` +
      `</div>`,
  );
}

/** After the approval page: back to the address the order was created with, never one from the request. */
function redirectAfterApproval(backend: Backend, body: Buffer, approve: boolean): DevAnswer {
  // The forms set no `enctype`, so browsers send them URL-encoded, which is the format
  // `URLSearchParams` decodes.
  const form = new URLSearchParams(body.toString('utf8'));
  return leaveApproval(backend, form.get('token') ?? '', approve);
}

/**
 * The common last step for the buttons and for scripted outcomes. It looks the order up itself
 * because the button path arrives with only the token from the form.
 */
function leaveApproval(backend: Backend, token: string, approve: boolean): DevAnswer {
  const order = backend.orders.find((candidate) => candidate.id === token);
  if (!order) return notFound('This payment order does not exist.');
  // Approval is requested before the answer is built, so it does not depend on the browser
  // following the redirect. Cancelling changes nothing on the order here.
  if (approve) backend.approveOrder(order.id);
  // An address with another scheme, such as an app link, gives null and leads to the plain closing
  // page below instead of a redirect.
  const target = safeHttpUrl(approve ? order.returnUrl : order.cancelUrl);
  if (!target) {
    return page(
      approve ? 'Payment approved' : 'Payment cancelled',
      `<div class="card"><h1>${approve ? 'Payment approved' : 'Payment cancelled'}</h1><p>You can return to the app.</p></div>`,
    );
  }
  const url = new URL(target);
  // `set` replaces a parameter of the same name and leaves the others. For user 7, a return
  // address ending in "?trip=4" gets "&token=" with the order id and then "&PayerID=PAYER7".
  url.searchParams.set('token', order.id);
  // Added only on approval; a cancelled return carries the token alone.
  if (approve) url.searchParams.set('PayerID', `PAYER${order.userId}`);
  // Status 303 makes the browser fetch the target with GET, even when it arrives here from a
  // form's POST.
  return {
    status: 303,
    headers: { Location: url.toString(), 'Content-Type': 'text/plain' },
    body: '',
  };
}

/**
 * Binds the backend once and returns the handler that routes each request. Share pages are matched
 * by their first segment, because they carry an id; the other pages are matched as a whole by
 * method and path.
 */
export function websiteHandler(backend: Backend): Handler {
  return (req) => {
    // Empty segments are dropped, so "/poi/5/" and "/poi//5" both lead to place 5.
    const parts = req.path.split('/').filter(Boolean);
    // HEAD follows the GET routes, so it needs no cases of its own.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (method === 'GET' && (parts[0] === 'poi' || parts[0] === 'trip')) {
      if (parts.length !== 2) return notFound('No such page.');
      let id: string;
      try {
        // Decoding comes after the split, so an encoded slash stays inside the id and cannot add a
        // segment. A broken escape such as "%E0" makes the call throw, which is answered with 400.
        id = decodeURIComponent(parts[1]);
      } catch {
        throw new HttpError(400, 'Malformed path');
      }
      return parts[0] === 'poi' ? placePage(backend, id) : tripPage(backend, id);
    }
    // Rebuilt from the cleaned segments, so "/legal/terms/" still matches "GET /legal/terms", and
    // an empty path gives "GET /".
    const route = `${method} /${parts.join('/')}`;

    switch (route) {
      case 'GET /':
        return page(
          'Isloria',
          '<div class="card"><h1>Isloria</h1><p>Your guide to the Dominican Republic.</p></div>',
        );
      case 'GET /legal/terms':
        return termsPage(req.query.get('lang'));
      case 'GET /live-chat':
        return page('Live Chat', LIVE_CHAT);
      case 'GET /paypal/approve':
        return approvalPage(backend, req.query.get('token'));
      case 'POST /paypal/approve':
        return redirectAfterApproval(backend, req.body, true);
      case 'POST /paypal/cancel':
        return redirectAfterApproval(backend, req.body, false);
      // A known path with the wrong method also ends here, so POST to "/live-chat" gets 404, not
      // 405.
      default:
        return notFound('No such page.');
    }
  };
}
