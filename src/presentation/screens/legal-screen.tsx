import { appConfig } from '../../core/app-config';
import { AdBannerSlot } from '../../shared/widgets/ad-banner-slot';
import { LegalLink, LegalPage, LegalSection, webPage } from '../legal/legal-page';

/** The same label in every language: it names the web page, which is in Chinese. */
const webPageLabel = '查看完整隐私政策 · 用户协议（网页）';

/** Legal information, opened from the home screen's account menu. */
export function LegalScreen() {
  return (
    <LegalPage titleKey="home.legal" headingKey="legal.title" subKey="legal.subtitle" subSize={13}>
      <AdBannerSlot />
      <LegalSection icon="assignment" titleKey="legal.agreement" bodyKey="legal.agreement_body" />
      <LegalSection icon="privacy_tip" titleKey="legal.privacy" bodyKey="legal.privacy_body" />
      <LegalLink
        icon="open_in_new"
        label={webPageLabel}
        href={webPage(appConfig().webUrl, '/privacy')}
        newTab
      />
      <LegalSection icon="verified" titleKey="legal.content" bodyKey="legal.content_body" />
      <LegalSection icon="child_care" titleKey="legal.age" bodyKey="legal.age_body" />
      <LegalSection icon="gavel" titleKey="legal.disclaimer" bodyKey="legal.disclaimer_body" />
    </LegalPage>
  );
}
