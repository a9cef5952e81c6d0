/*
 * Lays out a static legal page: four sections given as pairs of text keys, then one mail link
 * whose label is the only text looked up here.
 */
import { appConfig } from '../../core/app-config';
import { LocaleService } from '../../l10n/locale-service';
import { LegalLink, LegalPage, LegalSection, mailLink } from '../legal/legal-page';

/** The privacy policy, reached by path; its button writes a data request to support. */
export function PrivacyScreen() {
  // The link target is built from the configured support address and the fixed string 'Data
  // Request', which stays the same in every language.
  return (
    <LegalPage titleKey="privacy.title" headingKey="privacy.title" subKey="privacy.updated" subSize={12}>
      <LegalSection icon="manage_search" titleKey="privacy.collect" bodyKey="privacy.collect_body" />
      <LegalSection icon="rule" titleKey="privacy.use" bodyKey="privacy.use_body" />
      <LegalSection icon="manage_accounts" titleKey="privacy.manage" bodyKey="privacy.manage_body" />
      <LegalSection icon="delete_forever" titleKey="privacy.delete" bodyKey="privacy.delete_body" />
      <LegalLink
        icon="mail"
        label={LocaleService.I.t('privacy.contact_btn')}
        href={mailLink(appConfig().supportEmail, 'Data Request')}
        newTab={false}
      />
    </LegalPage>
  );
}
