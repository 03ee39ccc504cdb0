// The wording of the privacy policy and the terms of service, in English and
// Somali. `{privacy}` and `{support}` stand for the operator's addresses.

export interface LegalSection {
  /**
   * The English pair, shown for each locale other than Somali. Its heading has a second job as the
   * React key of the section in LegalPage, whichever language is on screen, so two sections of one
   * list must not share it. The heading also carries its own number, because the page adds none.
   * The body may contain `{privacy}` or `{support}`, each at most once, which LegalPage fills in
   * just before display.
   */
  en: [heading: string, body: string];
  /**
   * The Somali pair, in the same slot order as the English one. Both slots are plain strings, so
   * the compiler notices a missing entry but not a swapped heading and body. Nothing compares the
   * two languages either: the section number, the meaning and any placeholder have to be kept in
   * step by hand. If a placeholder were left out here, Somali readers would get a contact section
   * without an address while the English text still looked complete.
   */
  so: [heading: string, body: string];
}

/**
 * One line serves both legal pages, because LegalPage reads it directly and does not receive it
 * from the caller. It is typed text and not computed from anything, so a change to the wording of
 * either document leaves it as it is until someone edits it, in both languages. It is a plain
 * object with one string per language, not a heading and body pair, and so goes through
 * localizedText.
 */
export const LEGAL_UPDATED = { en: 'Last updated: June 2026', so: 'Markii ugu dambeysay la cusboonaysiiyay: Juun 2026' };

/**
 * The numbers are part of the headings, so inserting or removing a section in the middle means
 * renumbering the later ones in both languages. The last section holds `{privacy}`, which has to
 * survive translation unchanged to be replaced. Figures such as the age in section 8 are display
 * text here and set no limit in code. The straight apostrophe in that heading is why it stands in
 * double quotes; elsewhere the typographic one avoids ending a single-quoted string early.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    en: [
      '1. Information We Collect',
      'We collect what you give us when you use Mervato: your name, e-mail address, phone number, delivery addresses and the payment details you enter, such as the mobile-money number used for an order. We also collect usage data: information about your device, your IP address and how you use the app.',
    ],
    so: [
      '1. Macluumaadka Aan Ururinno',
      'Waxaan ururinnaa waxa aad na siiso marka aad isticmaasho Mervato: magacaaga, ciwaanka iimaylka, lambarka taleefanka, ciwaannada gaarsiinta iyo macluumaadka lacag-bixinta ee aad geliso, sida lambarka lacagta mobaylka ee dalab lagu bixiyay. Waxaan sidoo kale ururinnaa xogta isticmaalka: macluumaadka qalabkaaga, ciwaanka IP-ga iyo sida aad u isticmaasho app-ka.',
    ],
  },
  {
    en: [
      '2. How We Use Your Information',
      'We use your information to provide and improve the service, to process your orders and payments, to send you notifications and updates about your account and orders, to prevent fraud and abuse, and to meet our legal obligations.',
    ],
    so: [
      '2. Sida Aan u Isticmaalno Macluumaadkaaga',
      'Macluumaadkaaga waxaan u isticmaalnaa inaan adeegga bixinno oo horumarinno, inaan fulinno dalabyadaada iyo lacag-bixintaada, inaan kuu dirno ogeysiisyo iyo warar ku saabsan akoonkaaga iyo dalabyadaada, inaan ka hortagno khiyaanada iyo xadgudubka, iyo inaan gudanno waajibaadkayaga sharciga.',
    ],
  },
  {
    en: [
      '3. Information Sharing',
      'We share the details an order needs with the seller who fulfils it, and we share information with payment processors and with service providers who work for us. We never sell your personal information.',
    ],
    so: [
      '3. Wadaagista Macluumaadka',
      'Faahfaahinta uu dalab u baahan yahay waxaan la wadaagnaa iibiyaha fulinaya, macluumaadna waxaan la wadaagnaa shirkadaha lacag-bixinta iyo bixiyeyaasha adeegga ee annaga noo shaqeeya. Weligeen ma iibinno macluumaadkaaga shakhsiga ah.',
    ],
  },
  {
    en: [
      '4. Data Security',
      'We protect your information with industry-standard measures, including encryption of sensitive data and secure servers.',
    ],
    so: [
      '4. Amniga Xogta',
      'Macluumaadkaaga waxaan ku ilaalinnaa tallaabooyin heerka warshadaha ah, oo ay ku jiraan sirraynta xogta xasaasiga ah iyo server-yo ammaan ah.',
    ],
  },
  {
    en: [
      '5. Your Rights',
      'You may see the personal information we hold about you, correct it, ask us to delete it or to give you a copy to take elsewhere, and you may refuse marketing messages at any time.',
    ],
    so: [
      '5. Xuquuqdaada',
      'Waxaad arki kartaa macluumaadka shakhsiga ah ee aan kaa hayno, waad sixi kartaa, waxaad na weydiisan kartaa inaan tirtirno ama aan ku siinno nuqul aad meel kale u qaadato, waxaadna diidi kartaa fariimaha suuqgeynta wakhti kasta.',
    ],
  },
  {
    en: [
      '6. Cookies & Tracking',
      'We use cookies and similar techniques to make the app work well for you, to understand how it is used and to show you content that suits you.',
    ],
    so: [
      '6. Cookies & Raadraaca',
      'Waxaan isticmaalnaa cookies iyo farsamooyin la mid ah si app-ku si fiican kuugu shaqeeyo, si aan u fahanno sida loo isticmaalo iyo si aan kuu tusno nuxur kugu habboon.',
    ],
  },
  {
    en: [
      '7. Data Retention',
      'We keep your information while your account is active or as long as we need it to provide the service. You can ask us to delete it at any time.',
    ],
    so: [
      '7. Hayntga Xogta',
      'Macluumaadkaaga waan haynaa inta akoonkaagu firfircoon yahay ama inta aan ugu baahannahay bixinta adeegga. Wakhti kasta waxaad na weydiisan kartaa inaan tirtirno.',
    ],
  },
  {
    en: [
      "8. Children's Privacy",
      'Mervato is not meant for anyone under 13 years of age, and we do not knowingly collect information about children.',
    ],
    so: [
      '8. Asturnaanta Carruurta',
      'Mervato looguma talagalin qof ka yar 13 sano, oo si ogaal ah ma ururinno macluumaadka carruurta.',
    ],
  },
  {
    en: [
      '9. International Data Transfers',
      'Your information may be processed in countries other than your own. Where that happens, we use suitable safeguards to protect it.',
    ],
    so: [
      '9. Wareejinta Xogta Caalamiga ah',
      'Macluumaadkaaga waxaa laga yaabaa in lagu habeeyo waddamo aan kuwaaga ahayn. Marka taasi dhacdo, waxaan isticmaalnaa ilaalin ku habboon si aan u difaacno.',
    ],
  },
  {
    en: [
      '10. Contact Us',
      'Questions about your privacy go to our data protection officer at {privacy}.',
    ],
    so: [
      '10. Nala Soo Xidhiidh',
      'Su’aalaha ku saabsan asturnaantaada u dir sarkaalka ilaalinta xogta ee {privacy}.',
    ],
  },
];

/**
 * Follows the same rules as the privacy list, with `{support}` as the placeholder in its last
 * section. For example, in Somali that entry is shown under '10. Xidhiidh', keyed by '10.
 * Contact', and its body gets the support address from the build configuration. Headings need to
 * be unique only inside one list, as the two lists are never rendered by the same page. The
 * readonly type stops entries from being added or replaced through this constant, but it does not
 * freeze the strings inside an entry.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    en: [
      '1. Acceptance of Terms',
      'By using Mervato you accept these terms. If you do not agree with them, do not use the service.',
    ],
    so: [
      '1. Aqbalaadda Shuruudaha',
      'Markaad isticmaasho Mervato waxaad aqbashay shuruudahan. Haddii aadan ku raacsanayn, ha isticmaalin adeegga.',
    ],
  },
  {
    en: [
      '2. User Accounts',
      'The details of your account must be accurate. You are responsible for keeping your sign-in details secret and for everything done with your account.',
    ],
    so: [
      '2. Akoonnada Isticmaalaha',
      'Faahfaahinta akoonkaagu waa inay sax ahaato. Adiga ayaa mas’uul ka ah inaad qarsato xogta galitaankaaga iyo wax kasta oo akoonkaaga lagu sameeyo.',
    ],
  },
  {
    en: [
      '3. Marketplace Rules',
      'Mervato only connects buyers and sellers; it does not own or sell the products listed. Sellers are responsible for their listings, for the quality of their products and for delivering what they sell.',
    ],
    so: [
      '3. Xeerarka Suuqa',
      'Mervato waxay kaliya isku xidhaa iibsadeyaasha iyo iibiyeyaasha; ma laha mana iibiso badeecadaha la soo bandhigay. Iibiyeyaasha ayaa mas’uul ka ah bandhigyadooda, tayada badeecadahooda iyo gaarsiinta waxa ay iibiyaan.',
    ],
  },
  {
    en: [
      '4. Prohibited Conduct',
      'You may not post fraudulent or misleading listings, harass other users, avoid the platform’s fees, use the service for anything illegal or break anyone’s intellectual property rights.',
    ],
    so: [
      '4. Hab-dhaqanka Mamnuuca ah',
      'Looma oggola inaad dhigto bandhigyo khiyaano ah ama marin-habaabin ah, inaad dhibaato u geysato isticmaaleyaasha kale, inaad ka baxsato khidmadaha goobta, inaad adeegga u isticmaasho wax sharci-darro ah ama inaad jebiso xuquuqda hantida aqooneed ee qof kale.',
    ],
  },
  {
    en: [
      '5. Payments & Transactions',
      'Payments are made through the supported methods. Mervato may charge fees on transactions. Refunds follow the seller’s terms and the applicable law.',
    ],
    so: [
      '5. Lacag-bixinta & Macaamilada',
      'Lacag-bixintu waxay ku dhacdaa hababka la taageero. Mervato waxay ka qaadi kartaa khidmado macaamilada. Lacag-celintu waxay raacdaa shuruudaha iibiyaha iyo sharciga khuseeya.',
    ],
  },
  {
    en: [
      '6. Content Policy',
      'You keep ownership of what you post. You give Mervato a non-exclusive licence to use, show and distribute it on the platform.',
    ],
    so: [
      '6. Siyaasadda Nuxurka',
      'Waxa aad dhigto adiga ayaa iska leh. Waxaad Mervato siinaysaa oggolaansho aan gaar ahayn oo ay ku isticmaasho, ku muujiso kuna faafiso goobta.',
    ],
  },
  {
    en: [
      '7. Limitation of Liability',
      'The service is provided without warranties. Mervato is not liable for disputes between buyers and sellers, for the quality of products or for problems with delivery.',
    ],
    so: [
      '7. Xaddidaadda Masuuliyadda',
      'Adeegga waxaa la bixiyaa dammaanad la’aan. Mervato mas’uul kama aha khilaafaadka u dhexeeya iibsadeyaasha iyo iibiyeyaasha, tayada badeecadaha ama dhibaatooyinka gaarsiinta.',
    ],
  },
  {
    en: [
      '8. Termination',
      'Accounts that break these terms or act fraudulently may be suspended or closed.',
    ],
    so: [
      '8. Joojinta',
      'Akoonnada jebiya shuruudahan ama ku kaca khiyaano waa la hakin karaa ama la xidhi karaa.',
    ],
  },
  {
    en: [
      '9. Changes to Terms',
      'We may change these terms. If you keep using the service after a change, you accept the new terms.',
    ],
    so: [
      '9. Isbeddellada Shuruudaha',
      'Shuruudahan waan beddeli karnaa. Haddii aad sii isticmaasho adeegga isbeddel kadib, waxaad aqbashay shuruudaha cusub.',
    ],
  },
  {
    en: ['10. Contact', 'Questions about these terms go to {support}.'],
    so: ['10. Xidhiidh', 'Su’aalaha ku saabsan shuruudahan u dir {support}.'],
  },
];

/** The operator's lines on the About page (constants of the build). */
export const OPERATOR_LOCATION = 'Mogadishu, Somalia';
/**
 * The year is part of the literal and does not follow the clock. There is no Somali counterpart as
 * there is for the sections, so this constant offers one wording whatever the locale.
 */
export const RIGHTS_NOTICE = '© 2026 Mervato. All rights reserved.';
