// Placeholder until this module is built; replace the whole file.
export class DoifItem {
  uygunsuzluk?: string;
}
