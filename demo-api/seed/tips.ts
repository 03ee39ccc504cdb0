// Advice for sellers, written in English and Somali. One tip has no Somali
// text yet, so the app shows its English text in both languages.
import { registerTable } from '../db';

/**
 * Fields here are plain values: a number, strings or null. That is what lets the one-level copy at
 * the bottom of the file separate a row from the constant; a field holding an array or object
 * would still be shared between copies.
 */
export interface DemoTip {
  /**
   * Numbered by hand, and nothing here checks for duplicates, so a new tip needs a number not yet
   * in the list.
   */
  id: number;
  icon: string | null;
  title_en: string;
  /**
   * A missing translation is stored as an empty string, not as null or an absent key. Tip 7 has ''
   * here and in body_so, so a reader has to test for emptiness; `??` would keep the empty string.
   */
  title_so: string;
  body_en: string;
  body_so: string;
}

/**
 * `readonly` blocks push or splice through this name at compile time, but the objects inside
 * remain writable.
 */
const TIPS: readonly DemoTip[] = [
  {
    id: 1, icon: 'camera',
    title_en: 'Take clear photos in daylight',
    title_so: 'Ka qaad sawirro cad iftiinka maalinta',
    body_en: 'Photograph each product near a window or outside in the shade, on a plain background. Show the front, the back and any label or serial number. Buyers trust what they can see.',
    body_so: 'Sawir badeecad kasta meel daaqad u dhow ama bannaanka hadhka, adigoo isticmaalaya gadaal midab keliya leh. Muuji hore, gadaal iyo calaamad kasta ama lambarka taxanaha. Iibsaduhu wuxuu aaminaa waxa uu arko.',
  },
  {
    id: 2, icon: 'description',
    title_en: 'Write titles buyers search for',
    title_so: 'Qor cinwaanno ay iibsadayaashu raadiyaan',
    body_en: 'Start with the brand and model, then the size or capacity: "Samsung Galaxy A15 128GB", not "Good phone". Put the condition (new or used) in the description.',
    body_so: 'Ku bilow astaanta iyo nooca, kadib cabbirka ama awoodda: "Samsung Galaxy A15 128GB", ee ha qorin "Telefoon wanaagsan". Xaaladda (cusub ama la isticmaalay) ku qor sharraxaadda.',
  },
  {
    id: 3, icon: 'attach_money',
    title_en: 'Price fairly and keep it current',
    title_so: 'Qiimee si caddaalad ah oo cusboonaysii',
    body_en: 'Compare with other stores in Bakaara and online before you set a price. Update prices when the dollar rate or your supplier changes, so that no order has to be cancelled.',
    body_so: 'Isbarbar dhig dukaamada kale ee Bakaaraha iyo internetka ka hor intaadan qiimayn. Cusboonaysii qiimaha marka sarifka doollarka ama alaab-qeybiyahaagu isbeddelo, si aan dalab loo joojin.',
  },
  {
    id: 4, icon: 'chat_bubble',
    title_en: 'Answer messages within the hour',
    title_so: 'Ka jawaab fariimaha saacad gudaheed',
    body_en: 'Most buyers ask before they pay. A quick, polite answer often decides the sale. Turn on notifications so that you see new messages at once.',
    body_so: 'Iibsadayaasha badankoodu way weydiiyaan ka hor intaysan bixin. Jawaab degdeg ah oo edeb leh ayaa inta badan go\'aamisa iibka. Shid ogeysiisyada si aad fariimaha cusub isla markiiba u aragto.',
  },
  {
    id: 5, icon: 'local_shipping',
    title_en: 'Ship paid orders the same day',
    title_so: 'Dir dalabyada la bixiyay isla maalintaas',
    body_en: 'Mark an order as processing when you start packing and as shipped when it leaves your shop. Buyers follow each step in the app, and fast stores get better reviews.',
    body_so: 'Dalabka u calaamadee "processing" marka aad bilowdo xirxirashada, "shipped" marka uu dukaankaaga ka baxo. Iibsaduhu tallaabo kasta wuu ku daba-galaa app-ka, dukaamada degdega ahna qiimayn fiican ayay helaan.',
  },
  {
    id: 6, icon: 'trending_up',
    title_en: 'Use coupons and promotions in the busy seasons',
    title_so: 'Isticmaal qiimo-dhimis iyo xayeysiis xilliyada mashquulka',
    body_en: 'Before Ramadan, Eid and the start of the school year, create a coupon for your regular buyers and promote your best product with points. Small discounts bring buyers back.',
    body_so: 'Ka hor Ramadaanka, Ciidda iyo bilowga sannad-dugsiyeedka, u samee qiimo-dhimis iibsadayaashaada joogtada ah oo ku xayeysii badeecaddaada ugu fiican dhibco. Dhimis yar ayaa iibsadayaasha soo celisa.',
  },
  {
    id: 7, icon: 'payments',
    title_en: 'Keep your selling fees paid',
    title_so: '',
    body_en: 'Selling fees are charged when an order is delivered. Pay them from the dashboard before the balance reaches the warning level, so that your store is never suspended.',
    body_so: '',
  },
];

// Registration happens as this module loads, so it has to be imported for its effect; an `import
// type` of DemoTip is erased and would not run this line. The table gets a function, not the
// array: each call builds a new array of new row objects. If a caller changes title_en on its
// first row, TIPS[0] keeps its text and the next call returns the original again.
registerTable<DemoTip>('seller_tips', () => TIPS.map((t) => ({ ...t })));
