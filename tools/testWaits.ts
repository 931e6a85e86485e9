/**
 * How long a screen test waits for what should appear before it fails. Screens and the PDF reader
 * load their code on demand, and the first load of a module in the test browser waits for it to be
 * compiled: on a busy machine that takes seconds, so the one-second defaults fail tests at random.
 */
export const ScreenWaitMs = 10_000;
