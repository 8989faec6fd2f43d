// Placeholder until this module is built; replace the whole file.
export function showLoadingDialog<T>(operation: Promise<T>): Promise<T> {
  return operation;
}
