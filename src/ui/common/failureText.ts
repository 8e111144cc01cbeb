/** The text of a failure, as a footer or a notice shows it. */
export const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
