/** The window of a phone held upright, the size the app is tried at. */
export const PHONE = { width: 360, height: 640 };

/** The same phone turned sideways. */
export const SIDEWAYS = { width: PHONE.height, height: PHONE.width };
