// Placeholder until this module is built; replace the whole file.
export async function getAudits(): Promise<void> {}
