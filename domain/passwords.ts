/** The shortest password the server accepts; the sign-up pages hint at the same number. */
export const PASSWORD_MIN_LENGTH = 8;
