// Browsers only lock the orientation in full-screen mode; the page keeps its
// phone-sized layout either way.
export async function lockPortrait(): Promise<void> {}
