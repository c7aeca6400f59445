// Default settings of a build that names no store: they match the demo store,
// which reads the same values, so the two never drift apart.
export const DEMO_CONSUMER_KEY = 'ck_5d1a0c8e2f7b4a6c9e3d1f0a8b7c6d5e4f3a2b1c';
export const DEMO_CONSUMER_SECRET = 'cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d';
export const DEMO_PUSH_APP_ID = '0d7f3c2a-6b1e-4f5a-9c8d-2e4b6a8c0f13';
export const DEMO_GOOGLE_PROJECT_NUMBER = '123456789012';
export const DEFAULT_RATE_ANDROID = 'market://details?id=com.tarnlode.Pondelia';
export const DEFAULT_RATE_IOS = 'itms-apps://itunes.apple.com/app/id1234567890';
