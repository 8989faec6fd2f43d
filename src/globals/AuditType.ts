import { tKey } from './translationKey';

/** One audit state: its name (a translation key), the id audits carry in "DURUMID", colour, icon. */
export class AuditType {
  constructor(
    readonly name: string,
    readonly id: number,
    /** CSS colour of the state's badge and filter rows. */
    readonly color: string,
    /** The state's SVG image asset. */
    readonly iconAsset: string,
  ) {}

  /** A separate object with the same values (the detail page keeps its own copy). */
  copy(): AuditType {
    return new AuditType(this.name, this.id, this.color, this.iconAsset);
  }
}

/** The six states in the order lists and filters show them; "Unspecified" (0) comes last. */
export const auditStates: readonly AuditType[] = Object.freeze([
  new AuditType(tKey('Planned'), 1, '#FF0080', 'assets/images/planned.svg'),
  new AuditType(tKey('Processing'), 2, '#FFA500', 'assets/images/processing.svg'),
  new AuditType(tKey('Completed'), 3, '#067647', 'assets/images/completed.svg'),
  new AuditType(tKey('Confirmed'), 4, '#026AA2', 'assets/images/confirmed.svg'),
  new AuditType(tKey('Cancelled'), 99, '#D32D2F', 'assets/images/cancelled.svg'),
  new AuditType(tKey('Unspecified'), 0, '#667085', 'assets/images/unspecified.svg'),
]);

/** The state with this id, or undefined for an id none of the six has. */
export function auditStateById(id: number): AuditType | undefined {
  return auditStates.find((state) => state.id === id);
}
