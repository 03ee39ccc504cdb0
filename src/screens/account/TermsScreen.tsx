/*
 * Pairs the translated title with the terms wording and leaves all layout to LegalPage.
 */
import { useT } from '../../l10n/context';
import { LegalPage } from './info_parts';
import { TERMS_SECTIONS } from './legal_texts';

export function TermsScreen() {
  const t = useT();
  return <LegalPage title={t('Terms of Service', 'Shuruudaha Adeegga')} sections={TERMS_SECTIONS} />;
}
