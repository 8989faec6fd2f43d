// Placeholder until this module is built; replace the whole file.
export interface PageContext {
  name: string;
}
