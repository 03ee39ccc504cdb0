// The help centre: questions and answers in both languages ("?lang=so" for
// Somali), and support tickets, which the demo inbox page lists.
import { invalid, ok, stamp, nextId, type DemoRequest, type Reply, type RouteDef } from '../core';
import { registerTable, table } from '../db';

/**
 * The email is stored with the ticket, so the inbox page can show the sender without looking up
 * the user.
 */
export interface DemoTicket {
  id: number;
  user_id: number;
  email: string;
  subject: string;
  message: string;
  created_at: string;
}

// Runs when the module is loaded, so the table is registered before a handler or the inbox page
// asks for it. It starts with no tickets.
registerTable<DemoTicket>('help_tickets', () => []);

type Faq = { question: string; answer: string };

const FAQ_EN: Faq[] = [
  {
    question: 'How do I pay for my order?',
    answer: 'At checkout you get a USSD code for your mobile-money wallet (EVC Plus, Zaad, eDahab, Sahal or Premier Wallet). Dial it, then paste the confirmation SMS into the app as proof of payment.',
  },
  {
    question: 'When will my order arrive?',
    answer: 'Most orders inside Mogadishu arrive within 1–3 days. Deliveries to Hargeisa, Bosaso, Kismayo and other cities take 3–7 days. You can follow each order under My Orders.',
  },
  {
    question: 'Can I return a product?',
    answer: 'Returns follow the seller’s own terms. Contact the seller through the chat on the order page first; if you cannot agree, send us a ticket below.',
  },
  {
    question: 'How do I become a seller?',
    answer: 'Open Profile → Sell on Mervato and fill in the application. Individual sellers add a photo of their ID and pass a short face check. Our team reviews applications within 24–48 hours.',
  },
  {
    question: 'Is my payment information safe?',
    answer: 'We never ask for your wallet PIN. Only the confirmation SMS you paste is kept, and only to check your payment.',
  },
];

/**
 * Holds the same five questions in the same order as FAQ_EN. Nothing links the two lists, so a
 * change to one has to be made by hand in the other.
 */
const FAQ_SO: Faq[] = [
  {
    question: 'Sidee baan u bixiyaa lacagta dalabkayga?',
    answer: 'Marka aad dalbanayso waxaad helaysaa koodh USSD ah oo loogu talagalay boorsadaada lacagta mobaylka (EVC Plus, Zaad, eDahab, Sahal ama Premier Wallet). Garaac, kadibna fariinta SMS-ka xaqiijinta ku dheji app-ka si ay caddayn u noqoto.',
  },
  {
    question: 'Goorma ayuu dalabkaygu iman doonaa?',
    answer: 'Dalabyada badankood ee Muqdisho gudaheeda waxay yimaadaan 1–3 maalmood gudahood. Gaarsiinta Hargeysa, Boosaaso, Kismaayo iyo magaalooyinka kale waxay qaadataa 3–7 maalmood. Dalab kasta waxaad kala socon kartaa Dalabyahayga.',
  },
  {
    question: 'Badeeco ma soo celin karaa?',
    answer: 'Soo celintu waxay raacdaa shuruudaha iibiyaha. Marka hore kula xidhiidh iibiyaha sheekada bogga dalabka; haddii aydaan heshiin, hoos noogu soo dir tigidh.',
  },
  {
    question: 'Sidee baan iibiye u noqdaa?',
    answer: 'Fur Xogta → Ku Iibi Mervato oo buuxi codsiga. Iibiyeyaasha shakhsiga ahi waxay ku darayaan sawirka aqoonsigooda waxayna marayaan hubin weji oo gaaban. Kooxdayadu waxay dib u eegtaa codsiyada 24–48 saacadood gudahood.',
  },
  {
    question: 'Macluumaadka lacag-bixintaydu ma ammaan baa?',
    answer: 'Weligeen kuma weydiinno PIN-ka boorsadaada. Waxaa la hayaa oo keliya fariinta SMS-ka ee aad dhejiso, si loo hubiyo lacag-bixintaada oo keliya.',
  },
];

/**
 * Only the exact value "so" selects Somali; a missing lang, "SO" or another language gets the
 * English list.
 */
function faq(req: DemoRequest): Reply {
  return ok(req.query.get('lang') === 'so' ? FAQ_SO : FAQ_EN, 'OK');
}

const MAX_SUBJECT = 150;
const MAX_MESSAGE = 5000;

function ticket(req: DemoRequest): Reply {
  // A request without a body becomes an empty object, so it gets both "required" messages instead
  // of throwing on the first field read.
  const b = req.body ?? {};
  // A value that is not text counts as empty. Trimming comes before the checks, so a subject of
  // spaces only is refused, and 150 letters followed by spaces still fit the limit.
  const subject = typeof b.subject === 'string' ? b.subject.trim() : '';
  const message = typeof b.message === 'string' ? b.message.trim() : '';
  const errors: Record<string, string> = {};
  if (!subject) errors.subject = 'Subject is required';
  else if (subject.length > MAX_SUBJECT) errors.subject = `Subject must be at most ${MAX_SUBJECT} characters`;
  if (!message) errors.message = 'Message is required';
  else if (message.length > MAX_MESSAGE) errors.message = `Message must be at most ${MAX_MESSAGE} characters`;
  // Both fields are checked before answering, so the form can show the two problems at once, and
  // nothing is stored when either fails.
  if (Object.keys(errors).length) return invalid(errors);
  const tickets = table<DemoTicket>('help_tickets');
  // The id is worked out from the rows already stored, so this has to happen before the push. The
  // user is present because the route demands a sign-in.
  const t: DemoTicket = { id: nextId(tickets), user_id: req.user!.id, email: req.user!.email, subject, message, created_at: stamp() };
  tickets.push(t);
  return ok({ id: t.id }, 'Your ticket was sent. Our support team will reply by e-mail.', {}, 201);
}

/**
 * Turns the five characters that matter in HTML into numeric references: "<b>" becomes
 * "&#60;b&#62;". It is a single pass, so the ampersands it writes are not escaped again.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The support tickets, newest first, for the demo inbox page. */
export function ticketsHtml(): string {
  // Tickets are appended as they arrive, so reversing gives newest first. The copy is needed
  // because reverse works in place and would flip the stored table on every page view.
  const list = [...table<DemoTicket>('help_tickets')].reverse();
  // Subject and message are typed by users, so each cell goes through esc before it enters the
  // markup; pre-wrap keeps the line breaks of the message visible.
  const rows = list
    .map((t) => `<tr class="ticket"><td>${esc(t.created_at)}</td><td>${esc(t.email)}</td><td>${esc(t.subject)}</td><td style="white-space:pre-wrap">${esc(t.message)}</td></tr>`)
    .join('');
  return `<h2>Support tickets</h2>${
    list.length
      ? `<table><thead><tr><th>sent</th><th>from</th><th>subject</th><th>message</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p>No ticket yet. Tickets sent from the Help Center appear here.</p>'
  }`;
}

/** The signed-in user's own tickets, newest first: how the app tells whether a ticket whose reply was lost arrived. */
function ownTickets(req: DemoRequest): Reply {
  // filter already returns a new array, so reversing it leaves the stored order alone.
  const mine = table<DemoTicket>('help_tickets').filter((t) => t.user_id === req.user!.id).reverse();
  return ok(mine.map((t) => ({ id: t.id, subject: t.subject, message: t.message, created_at: t.created_at })));
}

/**
 * The two ticket routes share one path and are told apart by method. Their handlers read req.user
 * without a check, so both must keep auth "required"; the questions are open to everyone.
 */
export const helpRoutes: RouteDef[] = [
  { method: 'GET', path: '/help/faq.php', auth: 'none', handler: faq },
  { method: 'POST', path: '/help/ticket.php', auth: 'required', handler: ticket },
  { method: 'GET', path: '/help/ticket.php', auth: 'required', handler: ownTickets },
];
