/** Consecutive failures after which a placement (or the consent flow) stops trying again. */
export const loadAttemptLimit = 3;
