/** The IndexedDB database of the web store; the page's start-up script asks whether it exists too. */
export const WEB_STORE_DB = 'quor_secure_store';

/**
 * The localStorage key the web store sets before it makes or opens its database: the page's
 * start-up script reads it at once, where the browser's answer on the database takes a while.
 */
export const WEB_STORE_MARK = 'quor_secure_store_made';
