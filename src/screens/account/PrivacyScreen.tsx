/*
 * Shows the privacy sections in the shared legal page, titled in the current language.
 */
import { useT } from '../../l10n/context';
import { LegalPage } from './info_parts';
import { PRIVACY_SECTIONS } from './legal_texts';

export function PrivacyScreen() {
  const t = useT();
  return <LegalPage title={t('Privacy Policy', 'Siyaasada Asturnaanta')} sections={PRIVACY_SECTIONS} />;
}
