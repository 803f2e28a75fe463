/**
 * Addresses of the maker's legal documents shown on the About screen. They are content of the
 * build: change them here (or per edition build) without touching the screen.
 */
export interface AboutLinks {
  privacyPolicyUrl: string;
  licenseAgreementUrl: string;
}

export const ABOUT_LINKS: AboutLinks = {
  privacyPolicyUrl: 'https://www.velto-platform.example/privacy-policy',
  licenseAgreementUrl: 'https://www.velto-platform.example/end-user-license-agreement',
};
