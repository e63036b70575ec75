/** The IndexedDB database of the web store; the page's start-up script asks whether it exists too. */
export const WEB_STORE_DB = 'quor_secure_store';
