/** The "bindSource" of the account page's binding road. */
export const BIND_SOURCE_ACCOUNT = 'accountSafety';
