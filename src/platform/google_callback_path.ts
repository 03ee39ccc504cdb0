/** Where Google's authorisation page sends the browser back to (on the app's own origin). */
export const GOOGLE_CALLBACK_PATH = '/google-callback';
