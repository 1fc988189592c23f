/**
 * Built operations that no cases file answers yet, by route module, and whose answer schema may still be
 * missing. Each is taken off as its cases are written: the answers test fails while one is covered and
 * still listed, so the list only shrinks.
 */
export const notCoveredYet: readonly string[] = []
