// A page keeps running behind its file chooser: no form is ever kept for a next start.
export async function restorePhotoDraft(): Promise<void> {}

export async function forgetPhotoDraft(): Promise<void> {}
