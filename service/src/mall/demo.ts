/** The demo account of a local installation: sign in with this number through the WeChat sandbox or an SMS code. */
export const DEMO_PHONE = '19900000000';
export const DEMO_NAME = '小墨同学';
