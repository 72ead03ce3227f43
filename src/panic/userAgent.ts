/** The User-Agent of every request to the configuration and panic servers. */
export const PANIC_USER_AGENT = 'Norvik Panic App';
