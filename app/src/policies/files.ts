/**
 * The policies as pages of their own, shipped with the app (paths from its root), where the
 * first-run consent prompt's links lead. Apart from the texts, so the first screen carries
 * only the names.
 */
export const POLICY_FILES = {
  service: 'static/slogan/service-policy.html',
  privacy: 'static/slogan/privacy-policy.html',
} as const;
