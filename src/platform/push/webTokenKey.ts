/**
 * Where the web preview keeps its push token in the browser's own storage. The platform owns
 * this key (the app's store never reads it); the list of kept keys names it from here, and it
 * imports nothing, so the journeys can read it from outside the app.
 */
export const WEB_PUSH_TOKEN_KEY = 'qiv.webPushToken';
