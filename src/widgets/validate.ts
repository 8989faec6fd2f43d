// Placeholder until this module is built; replace the whole file.
export function validate(value: string | null | undefined): string | undefined {
  return value && value.trim() ? undefined : "Please don't leave this field empty";
}
