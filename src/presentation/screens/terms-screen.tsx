/*
 * Builds a static legal page from four sections, each an icon with two text keys handed to the
 * shared page components; it keeps no state and has no actions of its own.
 */
import { LegalPage, LegalSection } from '../legal/legal-page';

/** The terms of service, reached by path. */
export function TermsScreen() {
  return (
    <LegalPage titleKey="terms.title" headingKey="terms.title" subKey="terms.updated" subSize={12}>
      <LegalSection icon="assignment" titleKey="terms.account" bodyKey="terms.account_body" />
      <LegalSection icon="currency_exchange" titleKey="terms.payment" bodyKey="terms.payment_body" />
      <LegalSection icon="rule" titleKey="terms.conduct" bodyKey="terms.conduct_body" />
      <LegalSection icon="sync_problem" titleKey="terms.liability" bodyKey="terms.liability_body" />
    </LegalPage>
  );
}
