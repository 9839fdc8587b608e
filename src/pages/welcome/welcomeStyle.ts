/** The light blue of the onboarding steps, from the top down. */
export const WELCOME_BACKGROUND = { background: 'linear-gradient(to bottom, #dbe9ff, #f4f8ff)' };
