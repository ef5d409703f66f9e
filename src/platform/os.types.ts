/** The branch of platform-specific behaviour that runs; the web build takes the Android one. */
export type PlatformBranch = 'android' | 'ios';
