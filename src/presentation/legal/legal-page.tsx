import type { ReactNode } from 'react';
import { LocaleService } from '../../l10n/locale-service';
import { useNotifier } from '../providers/use-notifier';
import { Icon } from '../../shared/widgets/icon';
import { TitleBar } from '../../shared/widgets/title-bar';
import './legal.css';

export interface LegalPageProps {
  /** Key of the title bar's text. */
  titleKey: string;
  /** Key of the heading at the top of the page. */
  headingKey: string;
  /** Key of the line under the heading. */
  subKey: string;
  /** The lead page's sub-line is a little larger than the "last updated" lines. */
  subSize: 12 | 13;
  children: ReactNode;
}

/** The frame the three legal pages share: title bar, heading, sub-line, blocks, footer. */
export function LegalPage({ titleKey, headingKey, subKey, subSize, children }: LegalPageProps) {
  useNotifier(LocaleService.I.version);
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <div className="lg-page k-page">
      <TitleBar title={t(titleKey)} />
      <div className="k-page-body lg-body" tabIndex={0}>
        <div className="lg-column">
          <h2 className="lg-heading">{t(headingKey)}</h2>
          <p className={`lg-sub lg-sub--${subSize}`}>{t(subKey)}</p>
          {children}
          <LegalFooter />
        </div>
      </div>
    </div>
  );
}

export interface LegalSectionProps {
  /** A Material Symbols name. */
  icon: string;
  titleKey: string;
  bodyKey: string;
}

/** A framed block: symbol and title on one row, the text under them. */
export function LegalSection({ icon, titleKey, bodyKey }: LegalSectionProps) {
  const t = LocaleService.I.t.bind(LocaleService.I);
  return (
    <section className="lg-section">
      <h3 className="lg-section__head">
        <Icon name={icon} size={20} color="var(--k-primary)" />
        <span className="lg-section__title">{t(titleKey)}</span>
      </h3>
      <p className="lg-section__body">{t(bodyKey)}</p>
    </section>
  );
}

export interface LegalLinkProps {
  icon: string;
  label: string;
  href: string;
  /** Web pages open in a new browser tab; a mail link goes to the mail application. */
  newTab: boolean;
}

/**
 * An outlined link that hands its address to the browser or the mail application; whether one
 * could open it is not looked at, and the page stays as it is.
 */
export function LegalLink({ icon, label, href, newTab }: LegalLinkProps) {
  return (
    <a className="lg-link" href={href} {...(newTab ? { target: '_blank', rel: 'noopener noreferrer' } : {})}>
      <Icon name={icon} size={16} />
      <span>{label}</span>
    </a>
  );
}

/** The year of the device's clock when the page is drawn, with the game's name. */
export function legalFooterText(now: Date = new Date()): string {
  return `© ${now.getFullYear()} Kelvora`;
}

function LegalFooter() {
  return <footer className="lg-footer">{legalFooterText()}</footer>;
}

/** The game's web page under the given path, whether or not the address ends in "/". */
export function webPage(webUrl: string, path: string): string {
  return `${webUrl.replace(/\/+$/, '')}${path}`;
}

/** A new message to the address with the subject, as a mail link. */
export function mailLink(address: string, subject: string): string {
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}`;
}
