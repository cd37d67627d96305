/** The check types of the server's content pre-check (`contentPreCheck` of the step contract). */
export const preCheckNick = 1 as const;
export const preCheckPortrait = 2 as const;
